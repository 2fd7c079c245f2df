import { addArea, changeStateLoadArea, deleteArea, getListArea, updateArea } from '../actions';
import { CatalogueEditor, type CatalogueConfig } from '../components/CatalogueEditor';

const AREAS: CatalogueConfig = {
  testID: 'area',
  title: 'KHU VỰC',
  editTitle: 'THÔNG TIN KHU VỰC',
  addTitle: 'THÊM KHU VỰC',
  fields: [
    { field: 'areaCode', label: 'Mã khu vực' },
    { field: 'areaName', label: 'Tên khu vực' },
  ],
  nameField: 'areaName',
  // The panel stays open until a change has succeeded; a refusal leaves what was typed.
  closeOnStart: false,
  followList: true,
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
  return <CatalogueEditor config={AREAS} />;
}
