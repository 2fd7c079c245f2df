/*
 * Renames each slice's workers and effects so the three sets can be exported side by side.
 */
import { area, country, partner } from './operations';

export const { workers: partnerWorkers, effects: partnerEffects } = partner;
export const { workers: countryWorkers, effects: countryEffects } = country;
export const { workers: areaWorkers, effects: areaEffects } = area;
