import { setStete } from '../actions';
import { partnerOps } from '../handles';
import type { Level } from '../types';
import { FIELD_LIMITS } from '../../../contract/fieldLimits';
import { NamedListEditor, type NamedListConfig } from '../../shell/ui/NamedListEditor';

const LEVELS: NamedListConfig<Level> = {
  testID: 'level',
  title: 'CẤP BẬC ĐẠI LÝ',
  deleteQuestion: 'Bạn có muốn xóa cấp bậc?',
  editTitle: 'THÔNG TIN CẤP BẬC',
  addTitle: 'THÊM CẤP BẬC',
  fields: [{ field: 'ten_capbac', label: 'Tên cấp bậc', maxLength: FIELD_LIMITS.catalogue.name }],
  nameField: 'ten_capbac',
  refuseEmptyAdd: true,
  // The panel closes as a change starts; a refusal brings it back with what was typed.
  whileChanging: 'reopen',
  look: 'band',
  setBusyFlag: setStete,
  list: partnerOps.getLvelPartner,
  add: partnerOps.addLvelPartner,
  update: partnerOps.updateLvelPartner,
  remove: partnerOps.deleteLvelPartner,
};

/** The partner levels ("Cấp bậc đại lý"). */
export default function ListLevelPartner() {
  return <NamedListEditor config={LEVELS} />;
}
