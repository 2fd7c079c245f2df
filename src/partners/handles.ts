import { area, country, partner } from './operations';

/** Partner, place and area operations and fields as screens use them, here and elsewhere. */
export const partnerOps = partner.handles;
export const partnerFields = partner.select;
export const countryOps = country.handles;
export const countryFields = country.select;
export const areaOps = area.handles;
export const areaFields = area.select;
