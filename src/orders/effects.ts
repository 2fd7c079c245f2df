/*
 * Splits both slices' workers and effects into separately named exports.
 */
import { order, product } from './operations';

export const { workers: productWorkers, effects: productEffects } = product;
export const { workers: orderWorkers, effects: orderEffects } = order;
