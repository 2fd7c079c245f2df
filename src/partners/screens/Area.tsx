import { FIELD_LIMITS } from '../../../contract/fieldLimits';
import { addArea, changeStateLoadArea, deleteArea, getListArea, updateArea } from '../actions';
import { NamedListEditor, type NamedListConfig } from '../../shell/ui/NamedListEditor';

const AREAS: NamedListConfig = {
  testID: 'area',
  title: 'KHU VỰC',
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
  list: getListArea,
  add: addArea,
  update: updateArea,
  remove: deleteArea,
  listData: (s) => s.area.dataArea,
  listState: (s) => s.area.getListAreaState,
  listMessage: (s) => s.area.getListAreaMessage,
  addState: (s) => s.area.addAreaState,
  addMessage: (s) => s.area.addAreaMessage,
  updateState: (s) => s.area.updateAreaState,
  updateMessage: (s) => s.area.updateAreaMessage,
  deleteState: (s) => s.area.deleteAreaState,
  deleteMessage: (s) => s.area.deleteAreaMessage,
};

/** The sales areas ("Khu vực"). */
export default function Area() {
  return <NamedListEditor config={AREAS} />;
}
