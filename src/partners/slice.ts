/*
 * Gives each table's initial state and reducer a name per slice, and merges the three state shapes
 * into the store's RootState.
 */
import { area, country, partner } from './operations';

export const { initial: partnerInitial, reducer: partnerReducer } = partner;
export const { initial: countryInitial, reducer: countryReducer } = country;
export const { initial: areaInitial, reducer: areaReducer } = area;

declare module '../core/store/state' {
  interface RootState {
    partner: typeof partnerInitial;
    country: typeof countryInitial;
    area: typeof areaInitial;
  }
}
