import { bodyOf, idOf, makeWatchers, paramsOf, type WorkerSpec } from '../core/effects/worker';

// Registration order of the watchers.
export const customerWorkers: WorkerSpec[] = [
  { base: 'CUSTOMER_UPDATE', call: (a, p) => a.customer.updateCustomer(idOf(p), bodyOf(p)) },
  { base: 'CUSTOMER_ADD', call: (a, p) => a.customer.addCustomer(bodyOf(p)) },
  { base: 'CUSTOMER', call: (a) => a.customer.listCustomer() },
  { base: 'CUSTOMER_DELETE', call: (a, p) => a.customer.deleteCustomer(idOf(p)), form: 'message' },
  { base: 'CUSTOMER_ALL', call: (a) => a.customer.allCustomer() },
  { base: 'SOURCE_CUSTOMER', call: (a) => a.customer.sourceCustomer() },
  { base: 'SOURCE_CUSTOMER_ADD', call: (a, p) => a.customer.addSourceCustomer(bodyOf(p)) },
  {
    base: 'SOURCE_CUSTOMER_UPDATE',
    call: (a, p) => a.customer.updateSourceCustomer(idOf(p), bodyOf(p)),
  },
  { base: 'SOURCE_CUSTOMER_DELETE', call: (a, p) => a.customer.deleteSourceCustomer(idOf(p)) },
  { base: 'KIND_OF_CUSTOMER', call: (a) => a.customer.getListKindOfCustomer() },
  { base: 'KIND_OF_CUSTOMER_ADD', call: (a, p) => a.customer.addKindOfCustomer(bodyOf(p)) },
  {
    base: 'KIND_OF_CUSTOMER_UPDATE',
    call: (a, p) => a.customer.updateKindOfCustomer(idOf(p), bodyOf(p)),
  },
  { base: 'KIND_OF_CUSTOMER_DELETE', call: (a, p) => a.customer.deleteKindOfCustomer(idOf(p)) },
  { base: 'CHECK_PROTECT', call: (a, p) => a.customer.checkProTect(idOf(p), bodyOf(p)) },
  { base: 'CONTACT_CUSTOMER', call: (a, p) => a.customer.getListContactCustmer(paramsOf(p)) },
  { base: 'CONTACT_CUSTOMER_ADD', call: (a, p) => a.customer.addContactCustmer(bodyOf(p)) },
  {
    base: 'CONTACT_CUSTOMER_UPDATE',
    call: (a, p) => a.customer.updateContactCustmer(idOf(p), bodyOf(p)),
  },
  { base: 'CONTACT_CUSTOMER_DELETE', call: (a, p) => a.customer.deleteContactCustmer(idOf(p)) },
  { base: 'PROTECT', call: (a, p) => a.customer.protect(paramsOf(p)) },
  { base: 'CLEAR_PROTECT', call: (a, p) => a.customer.deleteProtect(idOf(p)) },
];

export const customerEffects = makeWatchers(customerWorkers);
