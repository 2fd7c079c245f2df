import { desk } from './operations';

/** The overview's operation and fields as the screen uses them. */
export const deskOps = desk.handles;
export const deskFields = desk.select;
