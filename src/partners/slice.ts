import { PLAIN, RequestStatus, type RequestStatusValue } from '../core/actions/types';
import { buildSlice, type Operation } from '../core/store/sliceBuilder';
import type { Area, City, Country, Level, Partner } from './types';

const S = RequestStatus.DEFAULT as RequestStatusValue;
const M = '' as unknown;

export const partnerInitial = {
  getListPartnerState: S,
  getListPartnerMessage: M,
  data: [] as Partner[],
  addPartnerState: S,
  addPartnerMessage: M,
  updatePartnerState: S,
  updatePartnerMessage: M,
  deletePartnerState: S,
  deletePartnerMessage: M,
  getListLevelPartnerState: S,
  getListLevelPartnerMess: M,
  levelPartnerData: [] as Level[],
  addLevelPartnerState: S,
  addLevelPartnerMess: M,
  updateLevelPartnerState: S,
  updateLevelPartnerMess: M,
  deleteLevelPartnerState: S,
  deleteLevelPartnerMess: M,
  stateLoad: false,
};
export type PartnerState = typeof partnerInitial;

// Every partner message field ends up holding the rejection's `message` text: value-form
// workers hand over the whole value, so these reducers take its member; message-form workers
// hand over the text itself, which is stored as it came.
const partnerOperations: Operation<PartnerState>[] = [
  {
    base: 'PARTNER',
    status: 'getListPartnerState',
    message: 'getListPartnerMessage',
    list: 'data',
    failure: 'member',
  },
  { base: 'PARTNER_ADD', status: 'addPartnerState', message: 'addPartnerMessage' },
  { base: 'PARTNER_UPDATE', status: 'updatePartnerState', message: 'updatePartnerMessage' },
  {
    base: 'PARTNER_DELETE',
    status: 'deletePartnerState',
    message: 'deletePartnerMessage',
    failure: 'member',
  },
  {
    base: 'LEVEL_PARTNER',
    status: 'getListLevelPartnerState',
    message: 'getListLevelPartnerMess',
    list: 'levelPartnerData',
    failure: 'member',
  },
  { base: 'LEVEL_PARTNER_ADD', status: 'addLevelPartnerState', message: 'addLevelPartnerMess' },
  {
    base: 'LEVEL_PARTNER_UPDATE',
    status: 'updateLevelPartnerState',
    message: 'updateLevelPartnerMess',
  },
  {
    base: 'LEVEL_PARTNER_DELETE',
    status: 'deleteLevelPartnerState',
    message: 'deleteLevelPartnerMess',
    failure: 'member',
  },
];
export const partnerSlice = buildSlice(partnerInitial, partnerOperations, [
  { type: PLAIN.PARTNERS_CHANGE_STATE, field: 'stateLoad' },
]);
export const partnerReducer = partnerSlice.reducer;

export const countryInitial = {
  getCountryState: S,
  getCountryMessage: M,
  countryData: [] as Country[],
  getCityState: S,
  getCityMessage: M,
  cityData: [] as City[],
};
export type CountryState = typeof countryInitial;

const countryOperations: Operation<CountryState>[] = [
  { base: 'COUNTRY', status: 'getCountryState', message: 'getCountryMessage', list: 'countryData' },
  { base: 'CITY', status: 'getCityState', message: 'getCityMessage', list: 'cityData' },
];
export const countrySlice = buildSlice(countryInitial, countryOperations);
export const countryReducer = countrySlice.reducer;

export const areaInitial = {
  loadStateArea: false,
  dataArea: [] as Area[],
  getListAreaState: S,
  getListAreaMessage: M,
  addAreaState: S,
  addAreaMessage: M,
  updateAreaState: S,
  updateAreaMessage: M,
  deleteAreaState: S,
  deleteAreaMessage: M,
};
export type AreaState = typeof areaInitial;

// The area busy flag follows every area request, whatever its outcome.
const areaOperations: Operation<AreaState>[] = [
  {
    base: 'AREA',
    status: 'getListAreaState',
    message: 'getListAreaMessage',
    list: 'dataArea',
    busy: 'loadStateArea',
  },
  { base: 'AREA_ADD', status: 'addAreaState', message: 'addAreaMessage', busy: 'loadStateArea' },
  {
    base: 'AREA_UPDATE',
    status: 'updateAreaState',
    message: 'updateAreaMessage',
    busy: 'loadStateArea',
  },
  {
    base: 'AREA_DELETE',
    status: 'deleteAreaState',
    message: 'deleteAreaMessage',
    busy: 'loadStateArea',
  },
];
export const areaSlice = buildSlice(areaInitial, areaOperations, [
  { type: PLAIN.CHANGE_STATE_LOAD_AREA, field: 'loadStateArea' },
]);
export const areaReducer = areaSlice.reducer;

declare module '../core/store/state' {
  interface RootState {
    partner: PartnerState;
    country: CountryState;
    area: AreaState;
  }
}
