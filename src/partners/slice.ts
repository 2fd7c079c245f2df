import { area, country, partner } from './operations';

export const partnerSlice = partner;
export const partnerInitial = partner.initial;
export type PartnerState = typeof partnerInitial;
export const partnerReducer = partner.reducer;

export const countrySlice = country;
export const countryInitial = country.initial;
export type CountryState = typeof countryInitial;
export const countryReducer = country.reducer;

export const areaSlice = area;
export const areaInitial = area.initial;
export type AreaState = typeof areaInitial;
export const areaReducer = area.reducer;

declare module '../core/store/state' {
  interface RootState {
    partner: PartnerState;
    country: CountryState;
    area: AreaState;
  }
}
