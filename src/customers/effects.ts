import { customer } from './operations';

export const customerWorkers = customer.workers;
export const customerEffects = customer.effects;
