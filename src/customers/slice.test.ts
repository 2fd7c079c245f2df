/*
 * Describes each customer operation as a table row: the action to dispatch, the request the server
 * must receive, and the state fields that follow its status, message and data. The rows are
 * completed with shared defaults and handed to common builders, which generate the tests for
 * ordinary runs, failures and concurrency. Two direct reducer tests at the end cover the busy flag
 * and odd payloads. A new operation needs a row here to be covered.
 */
import * as creators from '../app/actions';
import { MultipartForm } from '../core/api/client';
import {
  changedFields,
  checkOddPayloads,
  describeConcurrency,
  describeOperations,
  describeRejections,
  type OperationCase,
} from '../testing/operations';
import { withLoopback } from '../testing/withLoopback';
import { customer } from './operations';

/**
 * Only these two parts of the slice are needed: the direct tests below call the reducer on the
 * initial state, without a store.
 */
const { initial: customerInitial, reducer: customerReducer } = customer;
const server = withLoopback();
/**
 * The same body serves the customer, source, company kind and contact rows. They compare what was
 * sent with what was passed in, so its fields need not suit each route.
 */
const body = { tenCongty: 'Công ty B', maSothue: '0101', leadSource: 'Web' };
const form = new MultipartForm()
  .append('loai_baoho', 'Máy in')
  .append('ngay_batdau', '2024-01-01 00:00:00');
/**
 * The form's fields as a plain object, which is what the `checkProtect` row expects the server to
 * have received. A field added to `form` must be added here too.
 */
const sentForm = { loai_baoho: 'Máy in', ngay_batdau: '2024-01-01 00:00:00' };
/**
 * For the rows whose success also copies the answer's `data` into `mData`: `updataCustomer`,
 * `checkProtect` and `clearProtect`.
 */
const toMData = (answer: Record<string, unknown>) => ({ mData: answer.data });

/**
 * A row as written in the table. `slice` is left out because the mapping below fills it in; `form`
 * and `stores` may be omitted and then become 'value' and 'as-is'. The defaults are spread before
 * the row, so a row that names either one keeps its own: `deleteCustomer` ends with form
 * 'message', `addSourceCustomer` with stores 'member-or-empty'.
 */
type Row = Omit<OperationCase, 'slice' | 'form' | 'stores'> &
  Partial<Pick<OperationCase, 'form' | 'stores'>>;
/**
 * `base` is the stem of the operation's action types, and `status` and `message` name its own
 * state fields. `list` is present only on the reads and names the field that holds the records.
 * `sent` gives the body or query the server should see; query values arrive as text, so `{
 * id_customer: 3 }` is expected as `{ id_customer: '3' }`. Where an action takes an id, 7 must
 * turn up at the end of the route.
 */
const rows: OperationCase[] = (
  [
    {
      name: 'updataCustomer',
      base: 'CUSTOMER_UPDATE',
      action: creators.updataCustomer(7, body),
      route: 'PUT api/admin/customer/7',
      sent: { body },
      status: 'updateCustomState',
      message: 'updateErrorMessage',
      alsoOnSuccess: toMData,
    },
    {
      name: 'addCustomer',
      base: 'CUSTOMER_ADD',
      action: creators.addCustomer(body),
      route: 'POST api/admin/customer',
      sent: { body },
      status: 'addCustomState',
      message: 'addErrorMessage',
    },
    {
      name: 'getListCustomer',
      base: 'CUSTOMER',
      action: creators.getListCustomer(),
      route: 'GET api/admin/customer',
      status: 'getListCustomerStatus',
      message: 'getListCustomerErrorMessage',
      list: 'data',
    },
    {
      name: 'deleteCustomer',
      base: 'CUSTOMER_DELETE',
      action: creators.deleteCustomer(7),
      route: 'DELETE api/admin/customer/7',
      status: 'deleteCustomState',
      message: 'deleteErrorMessage',
      form: 'message',
    },
    {
      name: 'allCustomer',
      base: 'CUSTOMER_ALL',
      action: creators.allCustomer(),
      route: 'GET api/admin/search_customer',
      status: 'getAllCustomerState',
      message: 'getAllCustomerMessage',
      list: 'dataListAll',
    },
    {
      name: 'sourceCustomer',
      base: 'SOURCE_CUSTOMER',
      action: creators.sourceCustomer(),
      route: 'GET api/admin/leads_sources',
      status: 'getListSourceState',
      message: 'getListSourceMessage',
      list: 'dataListSource',
    },
    {
      name: 'addSourceCustomer',
      base: 'SOURCE_CUSTOMER_ADD',
      action: creators.addSourceCustomer(body),
      route: 'POST api/admin/leads_sources',
      sent: { body },
      status: 'addSourceState',
      message: 'addSourceMessage',
      stores: 'member-or-empty',
    },
    {
      name: 'updateSourceCustomer',
      base: 'SOURCE_CUSTOMER_UPDATE',
      action: creators.updateSourceCustomer(7, body),
      route: 'PUT api/admin/leads_sources/7',
      sent: { body },
      status: 'updateSourceState',
      message: 'updateSourceMessage',
    },
    {
      name: 'deleteSourceCustomer',
      base: 'SOURCE_CUSTOMER_DELETE',
      action: creators.deleteSourceCustomer(7),
      route: 'DELETE api/admin/leads_sources/7',
      status: 'deleteSourceState',
      message: 'deleteSourceMessage',
    },
    {
      name: 'getListKindOfCustomer',
      base: 'KIND_OF_CUSTOMER',
      action: creators.getListKindOfCustomer(),
      route: 'GET api/admin/loaihinhcongty',
      status: 'getListKindOfCustomerState',
      message: 'getListKindOfCustomerMessage',
      list: 'dataKindofCustomer',
    },
    {
      name: 'addKindOfCustomer',
      base: 'KIND_OF_CUSTOMER_ADD',
      action: creators.addKindOfCustomer(body),
      route: 'POST api/admin/loaihinhcongty',
      sent: { body },
      status: 'addKindOfCustomerState',
      message: 'addKindOfCustomerMessage',
    },
    {
      name: 'updateKindOfCustomer',
      base: 'KIND_OF_CUSTOMER_UPDATE',
      action: creators.updateKindOfCustomer(7, body),
      route: 'PUT api/admin/loaihinhcongty/7',
      sent: { body },
      status: 'updateKindOfCustomerState',
      message: 'updateKindOfCustomerMessage',
    },
    {
      name: 'deleteKindOfCustomer',
      base: 'KIND_OF_CUSTOMER_DELETE',
      action: creators.deleteKindOfCustomer(7),
      route: 'DELETE api/admin/loaihinhcongty/7',
      status: 'deleteKindOfCustomerState',
      message: 'deleteKindOfCustomerMessage',
    },
    {
      name: 'checkProtect',
      base: 'CHECK_PROTECT',
      action: creators.checkProtect(7, form),
      route: 'POST api/admin/duyetBaoho/7',
      sent: { body: sentForm },
      status: 'checkProtectState',
      message: 'checkProtectMessage',
      alsoOnSuccess: toMData,
    },
    {
      name: 'getListContactCustomer',
      base: 'CONTACT_CUSTOMER',
      action: creators.getListContactCustomer({ id_customer: 3 }),
      route: 'GET api/admin/nguoilienhe',
      sent: { query: { id_customer: '3' } },
      status: 'getListContactCustmerState',
      message: 'getListContactCustmerMess',
      list: 'getListContactCustmerData',
    },
    {
      name: 'addContactCustomer',
      base: 'CONTACT_CUSTOMER_ADD',
      action: creators.addContactCustomer(body),
      route: 'POST api/admin/nguoilienhe',
      sent: { body },
      status: 'addContactCustomerState',
      message: 'addContactCustomerMess',
    },
    {
      name: 'updateContactCustomer',
      base: 'CONTACT_CUSTOMER_UPDATE',
      action: creators.updateContactCustomer(7, body),
      route: 'PUT api/admin/nguoilienhe/7',
      sent: { body },
      status: 'updateContactCustomerState',
      message: 'updateContactCustomerMess',
    },
    {
      name: 'deleteContactCustomer',
      base: 'CONTACT_CUSTOMER_DELETE',
      action: creators.deleteContactCustomer(7),
      route: 'DELETE api/admin/nguoilienhe/7',
      status: 'deleteContactCustomerState',
      message: 'deleteContactCustomerMess',
    },
    {
      name: 'viewProtect',
      base: 'PROTECT',
      action: creators.viewProtect({ id: 7 }),
      route: 'GET api/admin/baoho',
      sent: { query: { id: '7' } },
      status: 'protectState',
      message: 'protectMess',
      list: 'protectData',
    },
    {
      name: 'clearProtect',
      base: 'CLEAR_PROTECT',
      action: creators.clearProtect(7),
      route: 'DELETE api/admin/baoho/7',
      status: 'clearProtectState',
      message: 'clearProtectMessage',
      alsoOnSuccess: toMData,
    },
  ] as Row[]
).map((row) => ({ slice: 'customer', form: 'value', stores: 'as-is', ...row }));

/**
 * The name must match a row exactly: `find` gives undefined otherwise, and the cast keeps the type
 * checker from noticing.
 */
const byName = (name: string) => rows.find((r) => r.name === name) as OperationCase;

describeOperations('customer', rows, server);
// Three differing shapes stand for the rest: a read that fills a list, the one row with form
// 'message', and the one row with stores 'member-or-empty'.
describeRejections(
  'customer failures',
  ['getListCustomer', 'deleteCustomer', 'addSourceCustomer'].map(byName),
  server,
);
// These two operations name no state field in common: one uses the `protect...` fields, the other
// the `deleteKindOfCustomer...` ones. A change in the wrong group can therefore be told apart.
describeConcurrency('customer', byName('viewProtect'), byName('deleteKindOfCustomer'), server);

test('setSteteCustomerLoad changes only loadState, with no request running', () => {
  // The reducer is called directly, so nothing but this action can have changed the state.
  const next = customerReducer(customerInitial, creators.setSteteCustomerLoad(true));
  // Comparing the whole set of changed fields also shows that no status or message field moved
  // along with the flag.
  expect(changedFields(customerInitial, next)).toEqual({ loadState: true });
});

test('customer reducer takes odd payloads', () => {
  checkOddPayloads(customerReducer, customerInitial);
});
