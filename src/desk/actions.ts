/*
 * Takes the overview's action creator out of the desk operations.
 */
import { desk } from './operations';

export const { getOverview } = desk.creators;
