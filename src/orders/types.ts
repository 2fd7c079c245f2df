export type { CartLine, Id, Order, OrderLine, Product } from '../../contract/records';
