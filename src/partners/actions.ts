/*
 * Unpacks the action creators carried by the partner, country and area operations into named
 * exports; country supplies both getCountry and getCity.
 */
import { area, country, partner } from './operations';

export const {
  getListPartner,
  addPartner,
  updatePartner,
  deletePartner,
  getLvelPartner,
  addLvelPartner,
  updateLvelPartner,
  deleteLvelPartner,
  setStete,
} = partner.creators;

export const { getCountry, getCity } = country.creators;

export const { getListArea, addArea, updateArea, deleteArea, changeStateLoadArea } = area.creators;
