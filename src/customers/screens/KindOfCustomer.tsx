/*
 * Lets the user list, add, rename and delete company kinds by handing a fixed configuration of
 * texts, store operations and one input field to the shared list editor.
 */
import { setSteteCustomerLoad } from '../actions';
import { customerOps } from '../handles';
import type { CompanyKind } from '../types';
import { FIELD_LIMITS } from '../../../contract/fieldLimits';
import { NamedListEditor, type NamedListConfig } from '../../shell/ui/NamedListEditor';

/**
 * Kept outside the component so each render passes the same object. `nameField` and the single
 * entry in `fields` must name the same record property.
 */
const COMPANY_KINDS: NamedListConfig<CompanyKind> = {
  testID: 'kind',
  title: 'LOẠI HÌNH CÔNG TY',
  deleteQuestion: 'Bạn có muốn xóa loại hình công ty?',
  nameField: 'ten_loaihinh',
  addTitle: 'THÊM LOẠI HÌNH',
  editTitle: 'THÔNG TIN',
  fields: [
    {
      field: 'ten_loaihinh',
      label: 'LOẠI HÌNH CÔNG TY',
      testID: 'name',
      maxLength: FIELD_LIMITS.catalogue.name,
    },
  ],
  refuseEmptyAdd: false,
  list: customerOps.getListKindOfCustomer,
  add: customerOps.addKindOfCustomer,
  update: customerOps.updateKindOfCustomer,
  remove: customerOps.deleteKindOfCustomer,
  setBusyFlag: setSteteCustomerLoad,
};

export default function KindOfCustomer() {
  return <NamedListEditor config={COMPANY_KINDS} />;
}
