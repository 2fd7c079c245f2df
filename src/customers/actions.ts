/*
 * Builds the actions dispatched for customers, their sources, kinds, contacts and protection.
 * Nothing is sent here: apart from one plain action, each creator passes a base name to `request`,
 * and a worker started for that request type hands the payload to its endpoint call. `id`, `body`
 * and `params` travel as separate payload members, so their names must match what the endpoint
 * call reads.
 */
import { PLAIN, request, type Action } from '../core/actions/types';
import type { Body, Params } from '../core/api/client';
import type { Id } from './types';

/**
 * Carries no payload; the worker then passes an empty record to the endpoint call.
 */
export const getListCustomer = () => request('CUSTOMER');
export const deleteCustomer = (id: Id) => request('CUSTOMER_DELETE', { id });
export const addCustomer = (body: Body) => request('CUSTOMER_ADD', { body });
export const updataCustomer = (id: Id, body: Body) => request('CUSTOMER_UPDATE', { id, body });
/**
 * Not a request: the action is built by hand, with its flag under `value`, the payload member that
 * a slice's flag case copies into its field.
 */
export const setSteteCustomerLoad = (value: boolean): Action => ({
  type: PLAIN.CUSTOMER_CHANGE_STATE_LOAD,
  payload: { value },
});
export const sourceCustomer = () => request('SOURCE_CUSTOMER');
export const addSourceCustomer = (body: Body) => request('SOURCE_CUSTOMER_ADD', { body });
export const updateSourceCustomer = (id: Id, body: Body) =>
  request('SOURCE_CUSTOMER_UPDATE', { id, body });
export const deleteSourceCustomer = (id: Id) => request('SOURCE_CUSTOMER_DELETE', { id });
export const allCustomer = () => request('CUSTOMER_ALL');
export const getListKindOfCustomer = () => request('KIND_OF_CUSTOMER');
export const addKindOfCustomer = (body: Body) => request('KIND_OF_CUSTOMER_ADD', { body });
export const updateKindOfCustomer = (id: Id, body: Body) =>
  request('KIND_OF_CUSTOMER_UPDATE', { id, body });
export const deleteKindOfCustomer = (id: Id) => request('KIND_OF_CUSTOMER_DELETE', { id });
export const checkProtect = (id: Id, body: Body) => request('CHECK_PROTECT', { id, body });
export const clearProtect = (id: Id) => request('CLEAR_PROTECT', { id });
export const getListContactCustomer = (params: Params) => request('CONTACT_CUSTOMER', { params });
export const addContactCustomer = (body: Body) => request('CONTACT_CUSTOMER_ADD', { body });
export const updateContactCustomer = (id: Id, body: Body) =>
  request('CONTACT_CUSTOMER_UPDATE', { id, body });
export const deleteContactCustomer = (id: Id) => request('CONTACT_CUSTOMER_DELETE', { id });
export const viewProtect = (params: Params) => request('PROTECT', { params });
