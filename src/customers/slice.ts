import { PLAIN, RequestStatus, type RequestStatusValue } from '../core/actions/types';
import { buildSlice, type Operation } from '../core/store/sliceBuilder';
import { isRecord } from '../core/store/records';
import type { CompanyKind, Contact, Customer, ProtectionRegistration, Source } from './types';

const S = RequestStatus.DEFAULT as RequestStatusValue;
const M = '' as unknown;

export const customerInitial = {
  getListCustomerStatus: S,
  getListCustomerErrorMessage: M,
  data: [] as Customer[],
  mData: {} as Partial<Customer>,
  deleteCustomState: S,
  deleteErrorMessage: M,
  addCustomState: S,
  addErrorMessage: M,
  updateCustomState: S,
  updateErrorMessage: M,
  getListSourceState: S,
  getListSourceMessage: M,
  dataListSource: [] as Source[],
  addSourceState: S,
  addSourceMessage: M,
  updateSourceState: S,
  updateSourceMessage: M,
  deleteSourceState: S,
  deleteSourceMessage: M,
  getAllCustomerState: S,
  getAllCustomerMessage: M,
  dataListAll: [] as Customer[],
  loadState: false,
  getListKindOfCustomerState: S,
  getListKindOfCustomerMessage: M,
  dataKindofCustomer: [] as CompanyKind[],
  addKindOfCustomerState: S,
  addKindOfCustomerMessage: M,
  updateKindOfCustomerState: S,
  updateKindOfCustomerMessage: M,
  deleteKindOfCustomerState: S,
  deleteKindOfCustomerMessage: M,
  checkProtectState: S,
  checkProtectMessage: M,
  clearProtectState: S,
  clearProtectMessage: M,
  getListContactCustmerState: S,
  getListContactCustmerMess: M,
  getListContactCustmerData: [] as Contact[],
  addContactCustomerState: S,
  addContactCustomerMess: M,
  updateContactCustomerState: S,
  updateContactCustomerMess: M,
  deleteContactCustomerState: S,
  deleteContactCustomerMess: M,
  protectState: S,
  protectMess: M,
  protectData: [] as ProtectionRegistration[],
};
export type CustomerState = typeof customerInitial;

// The record answered by an update, an approval or a clearing; none keeps the previous one.
const toMData = (body: Record<string, unknown>, state: CustomerState) => ({
  mData: isRecord(body.data) ? (body.data as Partial<Customer>) : state.mData,
});

const operations: Operation<CustomerState>[] = [
  {
    base: 'CUSTOMER',
    status: 'getListCustomerStatus',
    message: 'getListCustomerErrorMessage',
    list: 'data',
  },
  { base: 'CUSTOMER_DELETE', status: 'deleteCustomState', message: 'deleteErrorMessage' },
  { base: 'CUSTOMER_ADD', status: 'addCustomState', message: 'addErrorMessage' },
  {
    base: 'CUSTOMER_UPDATE',
    status: 'updateCustomState',
    message: 'updateErrorMessage',
    onSuccess: toMData,
  },
  {
    base: 'SOURCE_CUSTOMER',
    status: 'getListSourceState',
    message: 'getListSourceMessage',
    list: 'dataListSource',
  },
  {
    base: 'SOURCE_CUSTOMER_ADD',
    status: 'addSourceState',
    message: 'addSourceMessage',
    failure: 'memberOrEmpty',
  },
  { base: 'SOURCE_CUSTOMER_UPDATE', status: 'updateSourceState', message: 'updateSourceMessage' },
  { base: 'SOURCE_CUSTOMER_DELETE', status: 'deleteSourceState', message: 'deleteSourceMessage' },
  {
    base: 'CUSTOMER_ALL',
    status: 'getAllCustomerState',
    message: 'getAllCustomerMessage',
    list: 'dataListAll',
  },
  {
    base: 'KIND_OF_CUSTOMER',
    status: 'getListKindOfCustomerState',
    message: 'getListKindOfCustomerMessage',
    list: 'dataKindofCustomer',
  },
  {
    base: 'KIND_OF_CUSTOMER_ADD',
    status: 'addKindOfCustomerState',
    message: 'addKindOfCustomerMessage',
  },
  {
    base: 'KIND_OF_CUSTOMER_UPDATE',
    status: 'updateKindOfCustomerState',
    message: 'updateKindOfCustomerMessage',
  },
  {
    base: 'KIND_OF_CUSTOMER_DELETE',
    status: 'deleteKindOfCustomerState',
    message: 'deleteKindOfCustomerMessage',
  },
  {
    base: 'CHECK_PROTECT',
    status: 'checkProtectState',
    message: 'checkProtectMessage',
    onSuccess: toMData,
  },
  {
    base: 'CLEAR_PROTECT',
    status: 'clearProtectState',
    message: 'clearProtectMessage',
    onSuccess: toMData,
  },
  {
    base: 'CONTACT_CUSTOMER',
    status: 'getListContactCustmerState',
    message: 'getListContactCustmerMess',
    list: 'getListContactCustmerData',
  },
  {
    base: 'CONTACT_CUSTOMER_ADD',
    status: 'addContactCustomerState',
    message: 'addContactCustomerMess',
  },
  {
    base: 'CONTACT_CUSTOMER_UPDATE',
    status: 'updateContactCustomerState',
    message: 'updateContactCustomerMess',
  },
  {
    base: 'CONTACT_CUSTOMER_DELETE',
    status: 'deleteContactCustomerState',
    message: 'deleteContactCustomerMess',
  },
  { base: 'PROTECT', status: 'protectState', message: 'protectMess', list: 'protectData' },
];

export const customerSlice = buildSlice(customerInitial, operations, [
  { type: PLAIN.CUSTOMER_CHANGE_STATE_LOAD, field: 'loadState' },
]);
export const customerReducer = customerSlice.reducer;

declare module '../core/store/state' {
  interface RootState {
    customer: CustomerState;
  }
}
