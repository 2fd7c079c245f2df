import { order, product } from './operations';

export const productWorkers = product.workers;
export const orderWorkers = order.workers;

export const productEffects = product.effects;
export const orderEffects = order.effects;
