import {
  addLvelPartner,
  deleteLvelPartner,
  getLvelPartner,
  setStete,
  updateLvelPartner,
} from '../actions';
import { FIELD_LIMITS } from '../../../contract/fieldLimits';
import { NamedListEditor, type NamedListConfig } from '../../shell/ui/NamedListEditor';

const LEVELS: NamedListConfig = {
  testID: 'level',
  title: 'CẤP BẬC ĐẠI LÝ',
  editTitle: 'THÔNG TIN CẤP BẬC',
  addTitle: 'THÊM CẤP BẬC',
  fields: [{ field: 'ten_capbac', label: 'Tên cấp bậc', maxLength: FIELD_LIMITS.catalogue.name }],
  nameField: 'ten_capbac',
  refuseEmptyAdd: true,
  // The panel closes as a change starts; a refusal brings it back with what was typed.
  whileChanging: 'reopen',
  look: 'band',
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
  return <NamedListEditor config={LEVELS} />;
}
