import { customer } from './operations';

/** Customer operations and fields as screens use them, here and in other features. */
export const customerOps = customer.handles;
export const customerFields = customer.select;
