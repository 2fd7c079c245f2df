/*
 * Declares the customer part of the store as one table of server operations, plain fields and a
 * busy flag. An operation ties its creator and arguments to an API call and names the state fields
 * for its status and message, plus a list field where the answer is a list. The slice built from
 * the table supplies the workers and effects, the handles and selectors for screens, and the
 * initial state that types the store. The flag loadState is separate from the operation statuses:
 * useLoadFlagStatus raises and lowers it through setSteteCustomerLoad.
 */
import { PLAIN } from '../core/actions/types';
import { args, defineSlice, field, flag, op } from '../core/actions/operationTable';
import { isRecord, type Rec } from '../core/store/records';
import type { CompanyKind, Contact, Customer, ProtectionRegistration, Source } from './types';

/**
 * The names put in an operation's args are the ones its call reads from p: [id, body] goes with
 * p.id and p.body. Change both together.
 */
const { id, body, params } = args;

// The record answered by an update, an approval or a clearing; none keeps the previous one.
const toMData = (answer: Rec, state: Rec) => ({
  mData: isRecord(answer.data) ? answer.data : state.mData,
});

/**
 * The watch numbers cover 1 to 20 with no repeat, but do not follow table order: CUSTOMER_UPDATE
 * has 1 and CUSTOMER has 3. Look through the whole table before giving a new entry its number.
 */
export const customer = defineSlice('customer', [
  op('CUSTOMER', {
    creator: 'getListCustomer',
    // The list entry below pairs a state field with its starting value. The cast gives the empty
    // array its element type, which reaches RootState through the slice's initial state.
    call: (a) => a.customer.listCustomer(),
    status: 'getListCustomerStatus',
    message: 'getListCustomerErrorMessage',
    list: ['data', [] as Customer[]],
    watch: 3,
  }),
  field('mData', {} as Partial<Customer>),
  op('CUSTOMER_DELETE', {
    creator: 'deleteCustomer',
    args: [id],
    call: (a, p) => a.customer.deleteCustomer(p.id),
    status: 'deleteCustomState',
    message: 'deleteErrorMessage',
    form: 'message',
    watch: 4,
  }),
  op('CUSTOMER_ADD', {
    creator: 'addCustomer',
    args: [body],
    call: (a, p) => a.customer.addCustomer(p.body),
    status: 'addCustomState',
    message: 'addErrorMessage',
    watch: 2,
  }),
  op('CUSTOMER_UPDATE', {
    creator: 'updataCustomer',
    args: [id, body],
    // mData is shared with CHECK_PROTECT and CLEAR_PROTECT through toMData, so it holds the record
    // of whichever stored one last. An answer of { data: { id: 7 } } replaces it; one with just a
    // message leaves it alone.
    call: (a, p) => a.customer.updateCustomer(p.id, p.body),
    status: 'updateCustomState',
    message: 'updateErrorMessage',
    onSuccess: toMData,
    watch: 1,
  }),
  op('SOURCE_CUSTOMER', {
    creator: 'sourceCustomer',
    call: (a) => a.customer.sourceCustomer(),
    status: 'getListSourceState',
    message: 'getListSourceMessage',
    list: ['dataListSource', [] as Source[]],
    watch: 6,
  }),
  op('SOURCE_CUSTOMER_ADD', {
    creator: 'addSourceCustomer',
    args: [body],
    call: (a, p) => a.customer.addSourceCustomer(p.body),
    status: 'addSourceState',
    message: 'addSourceMessage',
    stores: 'memberOrEmpty',
    watch: 7,
  }),
  op('SOURCE_CUSTOMER_UPDATE', {
    creator: 'updateSourceCustomer',
    args: [id, body],
    call: (a, p) => a.customer.updateSourceCustomer(p.id, p.body),
    status: 'updateSourceState',
    message: 'updateSourceMessage',
    watch: 8,
  }),
  op('SOURCE_CUSTOMER_DELETE', {
    creator: 'deleteSourceCustomer',
    args: [id],
    call: (a, p) => a.customer.deleteSourceCustomer(p.id),
    status: 'deleteSourceState',
    message: 'deleteSourceMessage',
    watch: 9,
  }),
  op('CUSTOMER_ALL', {
    creator: 'allCustomer',
    // Fills dataListAll, apart from the data field of CUSTOMER, so a screen must read the field
    // belonging to the operation it started.
    call: (a) => a.customer.allCustomer(),
    status: 'getAllCustomerState',
    message: 'getAllCustomerMessage',
    list: ['dataListAll', [] as Customer[]],
    watch: 5,
  }),
  flag('loadState', { type: PLAIN.CUSTOMER_CHANGE_STATE_LOAD, creator: 'setSteteCustomerLoad' }),
  op('KIND_OF_CUSTOMER', {
    creator: 'getListKindOfCustomer',
    call: (a) => a.customer.getListKindOfCustomer(),
    status: 'getListKindOfCustomerState',
    message: 'getListKindOfCustomerMessage',
    list: ['dataKindofCustomer', [] as CompanyKind[]],
    watch: 10,
  }),
  op('KIND_OF_CUSTOMER_ADD', {
    creator: 'addKindOfCustomer',
    args: [body],
    call: (a, p) => a.customer.addKindOfCustomer(p.body),
    status: 'addKindOfCustomerState',
    message: 'addKindOfCustomerMessage',
    watch: 11,
  }),
  op('KIND_OF_CUSTOMER_UPDATE', {
    creator: 'updateKindOfCustomer',
    args: [id, body],
    call: (a, p) => a.customer.updateKindOfCustomer(p.id, p.body),
    status: 'updateKindOfCustomerState',
    message: 'updateKindOfCustomerMessage',
    watch: 12,
  }),
  op('KIND_OF_CUSTOMER_DELETE', {
    creator: 'deleteKindOfCustomer',
    args: [id],
    call: (a, p) => a.customer.deleteKindOfCustomer(p.id),
    status: 'deleteKindOfCustomerState',
    message: 'deleteKindOfCustomerMessage',
    watch: 13,
  }),
  op('CHECK_PROTECT', {
    creator: 'checkProtect',
    args: [id, body],
    call: (a, p) => a.customer.checkProTect(p.id, p.body),
    status: 'checkProtectState',
    message: 'checkProtectMessage',
    onSuccess: toMData,
    watch: 14,
  }),
  op('CLEAR_PROTECT', {
    creator: 'clearProtect',
    args: [id],
    // Takes the id alone, unlike CHECK_PROTECT, which also sends a body.
    call: (a, p) => a.customer.deleteProtect(p.id),
    status: 'clearProtectState',
    message: 'clearProtectMessage',
    onSuccess: toMData,
    watch: 20,
  }),
  op('CONTACT_CUSTOMER', {
    creator: 'getListContactCustomer',
    args: [params],
    // The customer is chosen by params, for example { id_customer: 7 }. The state names below are
    // spelled Custmer, while the add, update and delete entries use Customer in theirs; readers
    // need the exact spelling.
    call: (a, p) => a.customer.getListContactCustmer(p.params),
    status: 'getListContactCustmerState',
    message: 'getListContactCustmerMess',
    list: ['getListContactCustmerData', [] as Contact[]],
    watch: 15,
  }),
  op('CONTACT_CUSTOMER_ADD', {
    creator: 'addContactCustomer',
    args: [body],
    call: (a, p) => a.customer.addContactCustmer(p.body),
    status: 'addContactCustomerState',
    message: 'addContactCustomerMess',
    watch: 16,
  }),
  op('CONTACT_CUSTOMER_UPDATE', {
    creator: 'updateContactCustomer',
    args: [id, body],
    call: (a, p) => a.customer.updateContactCustmer(p.id, p.body),
    status: 'updateContactCustomerState',
    message: 'updateContactCustomerMess',
    watch: 17,
  }),
  op('CONTACT_CUSTOMER_DELETE', {
    creator: 'deleteContactCustomer',
    args: [id],
    call: (a, p) => a.customer.deleteContactCustmer(p.id),
    status: 'deleteContactCustomerState',
    message: 'deleteContactCustomerMess',
    watch: 18,
  }),
  op('PROTECT', {
    creator: 'viewProtect',
    args: [params],
    call: (a, p) => a.customer.protect(p.params),
    status: 'protectState',
    message: 'protectMess',
    list: ['protectData', [] as ProtectionRegistration[]],
    watch: 19,
  }),
]);

/**
 * Merges the customer key into the shared RootState type and adds nothing at run time. Since the
 * type is taken from customer.initial, a field added to the table becomes visible to selectors
 * such as s.customer.loadState without an edit here.
 */
declare module '../core/store/state' {
  interface RootState {
    customer: typeof customer.initial;
  }
}
