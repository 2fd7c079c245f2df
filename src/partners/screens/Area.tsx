/*
 * Sets up the shared NamedListEditor for areas: two text fields, the area store operations behind
 * list, add, update and delete, and the action that sets the area busy flag. The screen component
 * just passes this configuration on.
 */
import { FIELD_LIMITS } from '../../../contract/fieldLimits';
import { changeStateLoadArea } from '../actions';
import { areaOps } from '../handles';
import type { Area as AreaRecord } from '../types';
import { NamedListEditor, type NamedListConfig } from '../../shell/ui/NamedListEditor';

/**
 * Kept outside the component so that every render hands the editor the same object.
 */
const AREAS: NamedListConfig<AreaRecord> = {
  testID: 'area',
  title: 'KHU VỰC',
  deleteQuestion: 'Bạn có muốn xóa khu vực?',
  editTitle: 'THÔNG TIN KHU VỰC',
  addTitle: 'THÊM KHU VỰC',
  fields: [
    { field: 'areaCode', label: 'Mã khu vực', maxLength: FIELD_LIMITS.area.areaCode },
    { field: 'areaName', label: 'Tên khu vực', maxLength: FIELD_LIMITS.area.areaName },
  ],
  nameField: 'areaName',
  refuseEmptyAdd: true,
  // The panel stays open until a change has succeeded; a refusal leaves what was typed.
  followList: true,
  look: 'band',
  setBusyFlag: changeStateLoadArea,
  list: areaOps.getListArea,
  add: areaOps.addArea,
  update: areaOps.updateArea,
  remove: areaOps.deleteArea,
};

/** The sales areas ("Khu vực"). */
export default function Area() {
  return <NamedListEditor config={AREAS} />;
}
