import { bodyOf, idOf, makeWatchers, type WorkerSpec } from '../core/effects/worker';

// Registration order of the watchers.
export const partnerWorkers: WorkerSpec[] = [
  { base: 'PARTNER', call: (a) => a.partner.listPartner() },
  { base: 'PARTNER_DELETE', call: (a, p) => a.partner.deletePartner(idOf(p)) },
  { base: 'PARTNER_ADD', call: (a, p) => a.partner.addPartner(bodyOf(p)), form: 'message' },
  {
    base: 'PARTNER_UPDATE',
    call: (a, p) => a.partner.updatePartner(idOf(p), bodyOf(p)),
    form: 'message',
  },
  { base: 'LEVEL_PARTNER', call: (a) => a.partner.getListLevelPartner() },
  { base: 'LEVEL_PARTNER_DELETE', call: (a, p) => a.partner.deleteLevelPartner(idOf(p)) },
  {
    base: 'LEVEL_PARTNER_ADD',
    call: (a, p) => a.partner.addLevelPartner(bodyOf(p)),
    form: 'message',
  },
  {
    base: 'LEVEL_PARTNER_UPDATE',
    call: (a, p) => a.partner.updateLevelPartner(idOf(p), bodyOf(p)),
    form: 'message',
  },
];

export const countryWorkers: WorkerSpec[] = [
  { base: 'COUNTRY', call: (a) => a.country.country() },
  { base: 'CITY', call: (a) => a.country.city() },
];

// The area endpoints live in the client's customer group.
export const areaWorkers: WorkerSpec[] = [
  { base: 'AREA', call: (a) => a.customer.getListArea() },
  { base: 'AREA_ADD', call: (a, p) => a.customer.addArea(bodyOf(p)) },
  { base: 'AREA_UPDATE', call: (a, p) => a.customer.updateArea(idOf(p), bodyOf(p)) },
  { base: 'AREA_DELETE', call: (a, p) => a.customer.deleteArea(idOf(p)) },
];

export const partnerEffects = makeWatchers(partnerWorkers);
export const countryEffects = makeWatchers(countryWorkers);
export const areaEffects = makeWatchers(areaWorkers);
