import { area, country, partner } from './operations';

export const partnerWorkers = partner.workers;
export const countryWorkers = country.workers;
export const areaWorkers = area.workers;

export const partnerEffects = partner.effects;
export const countryEffects = country.effects;
export const areaEffects = area.effects;
