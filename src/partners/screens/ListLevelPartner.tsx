import {
  addLvelPartner,
  deleteLvelPartner,
  getLvelPartner,
  setStete,
  updateLvelPartner,
} from '../actions';
import { CatalogueEditor, type CatalogueConfig } from '../components/CatalogueEditor';

const LEVELS: CatalogueConfig = {
  testID: 'level',
  title: 'CẤP BẬC ĐẠI LÝ',
  editTitle: 'THÔNG TIN CẤP BẬC',
  addTitle: 'THÊM CẤP BẬC',
  fields: [{ field: 'ten_capbac', label: 'Tên cấp bậc' }],
  nameField: 'ten_capbac',
  closeOnStart: true,
  followList: false,
  setBusyFlag: setStete,
  list: getLvelPartner,
  add: addLvelPartner,
  update: updateLvelPartner,
  remove: deleteLvelPartner,
  listData: (s) => s.partner.levelPartnerData,
  listState: (s) => s.partner.getListLevelPartnerState,
  listMessage: (s) => s.partner.getListLevelPartnerMess,
  addState: (s) => s.partner.addLevelPartnerState,
  addMessage: (s) => s.partner.addLevelPartnerMess,
  updateState: (s) => s.partner.updateLevelPartnerState,
  updateMessage: (s) => s.partner.updateLevelPartnerMess,
  deleteState: (s) => s.partner.deleteLevelPartnerState,
  deleteMessage: (s) => s.partner.deleteLevelPartnerMess,
};

/** The partner levels ("Cấp bậc đại lý"). */
export default function ListLevelPartner() {
  return <CatalogueEditor config={LEVELS} />;
}
