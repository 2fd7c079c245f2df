/*
 * Gives the customer slice's workers and effects names of their own.
 */
import { customer } from './operations';

export const { workers: customerWorkers, effects: customerEffects } = customer;
