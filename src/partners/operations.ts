/*
 * Declares the partner, country and area parts of the store as tables of operations. Each op ties
 * an action creator to one call on the API client and names the state fields that take its status,
 * its message and, for lists, its data. The creator's arguments arrive in call as p, under the
 * names given in args, while a is the client. Screens get the resulting creators and fields
 * through handles.ts, and effects.ts passes on the workers and effects.
 */
import { PLAIN } from '../core/actions/types';
import { args, defineSlice, field, flag, op } from '../core/actions/operationTable';
import type { Area, City, Country, Level, Partner } from './types';

/**
 * An op lists the ones its call reads: an add reads p.body, a delete p.id, an update both.
 */
const { id, body } = args;

// Every partner message field ends up holding the rejection's `message` text: value-form
// workers hand over the whole value, so these reducers take its member; message-form workers
// hand over the text itself, which is stored as it came.
export const partner = defineSlice('partner', [
  op('PARTNER', {
    creator: 'getListPartner',
    call: (a) => a.partner.listPartner(),
    status: 'getListPartnerState',
    message: 'getListPartnerMessage',
    list: ['data', [] as Partner[]],
    stores: 'member',
    watch: 1,
  }),
  op('PARTNER_ADD', {
    creator: 'addPartner',
    args: [body],
    call: (a, p) => a.partner.addPartner(p.body),
    status: 'addPartnerState',
    message: 'addPartnerMessage',
    form: 'message',
    watch: 3,
  }),
  op('PARTNER_UPDATE', {
    creator: 'updatePartner',
    args: [id, body],
    call: (a, p) => a.partner.updatePartner(p.id, p.body),
    status: 'updatePartnerState',
    message: 'updatePartnerMessage',
    form: 'message',
    watch: 4,
  }),
  op('PARTNER_DELETE', {
    creator: 'deletePartner',
    args: [id],
    call: (a, p) => a.partner.deletePartner(p.id),
    status: 'deletePartnerState',
    message: 'deletePartnerMessage',
    stores: 'member',
    watch: 2,
  }),
  op('LEVEL_PARTNER', {
    creator: 'getLvelPartner',
    // The creator name above is the key the level screen reads from partnerOps, so its spelling
    // has to change in both places or in neither.
    call: (a) => a.partner.getListLevelPartner(),
    status: 'getListLevelPartnerState',
    message: 'getListLevelPartnerMess',
    list: ['levelPartnerData', [] as Level[]],
    stores: 'member',
    watch: 5,
  }),
  op('LEVEL_PARTNER_ADD', {
    creator: 'addLvelPartner',
    args: [body],
    call: (a, p) => a.partner.addLevelPartner(p.body),
    status: 'addLevelPartnerState',
    message: 'addLevelPartnerMess',
    form: 'message',
    watch: 7,
  }),
  op('LEVEL_PARTNER_UPDATE', {
    creator: 'updateLvelPartner',
    args: [id, body],
    call: (a, p) => a.partner.updateLevelPartner(p.id, p.body),
    status: 'updateLevelPartnerState',
    message: 'updateLevelPartnerMess',
    form: 'message',
    watch: 8,
  }),
  op('LEVEL_PARTNER_DELETE', {
    creator: 'deleteLvelPartner',
    args: [id],
    call: (a, p) => a.partner.deleteLevelPartner(p.id),
    status: 'deleteLevelPartnerState',
    message: 'deleteLevelPartnerMess',
    stores: 'member',
    watch: 6,
  }),
  flag('stateLoad', { type: PLAIN.PARTNERS_CHANGE_STATE, creator: 'setStete' }),
]);

/**
 * Two lists that are only read and take no arguments. Each has its own status and message, so the
 * outcome for cities does not overwrite the one for countries.
 */
export const country = defineSlice('country', [
  op('COUNTRY', {
    creator: 'getCountry',
    call: (a) => a.country.country(),
    status: 'getCountryState',
    message: 'getCountryMessage',
    list: ['countryData', [] as Country[]],
  }),
  op('CITY', {
    creator: 'getCity',
    call: (a) => a.country.city(),
    status: 'getCityState',
    message: 'getCityMessage',
    list: ['cityData', [] as City[]],
  }),
]);

// The area busy flag follows every area request, whatever its outcome. The area endpoints live
// in the client's customer group.
export const area = defineSlice('area', [
  flag('loadStateArea', {
    busy: true,
    type: PLAIN.CHANGE_STATE_LOAD_AREA,
    creator: 'changeStateLoadArea',
  }),
  field('dataArea', [] as Area[]),
  op('AREA', {
    creator: 'getListArea',
    // listField points at the dataArea field declared above, where the partner and country lists
    // declare their field inline through list.
    call: (a) => a.customer.getListArea(),
    status: 'getListAreaState',
    message: 'getListAreaMessage',
    listField: 'dataArea',
  }),
  op('AREA_ADD', {
    creator: 'addArea',
    args: [body],
    call: (a, p) => a.customer.addArea(p.body),
    status: 'addAreaState',
    message: 'addAreaMessage',
  }),
  op('AREA_UPDATE', {
    creator: 'updateArea',
    args: [id, body],
    call: (a, p) => a.customer.updateArea(p.id, p.body),
    status: 'updateAreaState',
    message: 'updateAreaMessage',
  }),
  op('AREA_DELETE', {
    creator: 'deleteArea',
    args: [id],
    call: (a, p) => a.customer.deleteArea(p.id),
    status: 'deleteAreaState',
    message: 'deleteAreaMessage',
  }),
]);

/**
 * Merges the three slices into the shared RootState type, so state.partner and the others are
 * typed wherever the store is read. typeof takes the shapes from the initial values, which keeps
 * them in step with the tables above.
 */
declare module '../core/store/state' {
  interface RootState {
    partner: typeof partner.initial;
    country: typeof country.initial;
    area: typeof area.initial;
  }
}
