import { PLAIN, request, type Action } from '../core/actions/types';
import type { Body } from '../core/api/client';
import type { Id } from './types';

export const getListPartner = () => request('PARTNER');
export const addPartner = (body: Body) => request('PARTNER_ADD', { body });
export const updatePartner = (id: Id, body: Body) => request('PARTNER_UPDATE', { id, body });
export const deletePartner = (id: Id) => request('PARTNER_DELETE', { id });
export const getLvelPartner = () => request('LEVEL_PARTNER');
export const addLvelPartner = (body: Body) => request('LEVEL_PARTNER_ADD', { body });
export const updateLvelPartner = (id: Id, body: Body) =>
  request('LEVEL_PARTNER_UPDATE', { id, body });
export const deleteLvelPartner = (id: Id) => request('LEVEL_PARTNER_DELETE', { id });
export const setStete = (value: boolean): Action => ({
  type: PLAIN.PARTNERS_CHANGE_STATE,
  payload: { value },
});

export const getCountry = () => request('COUNTRY');
export const getCity = () => request('CITY');

export const getListArea = () => request('AREA');
export const addArea = (body: Body) => request('AREA_ADD', { body });
export const updateArea = (id: Id, body: Body) => request('AREA_UPDATE', { id, body });
export const deleteArea = (id: Id) => request('AREA_DELETE', { id });
export const changeStateLoadArea = (value: boolean): Action => ({
  type: PLAIN.CHANGE_STATE_LOAD_AREA,
  payload: { value },
});
