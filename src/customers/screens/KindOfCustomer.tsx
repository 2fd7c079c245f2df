import {
  addKindOfCustomer,
  deleteKindOfCustomer,
  getListKindOfCustomer,
  updateKindOfCustomer,
  setSteteCustomerLoad,
} from '../actions';
import { FIELD_LIMITS } from '../../../contract/fieldLimits';
import { NamedListEditor, type NamedListConfig } from '../../shell/ui/NamedListEditor';

const COMPANY_KINDS: NamedListConfig = {
  testID: 'kind',
  title: 'LOẠI HÌNH CÔNG TY',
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
  list: getListKindOfCustomer,
  add: addKindOfCustomer,
  update: updateKindOfCustomer,
  remove: deleteKindOfCustomer,
  listState: (s) => s.customer.getListKindOfCustomerState,
  listMessage: (s) => s.customer.getListKindOfCustomerMessage,
  listData: (s) => s.customer.dataKindofCustomer,
  addState: (s) => s.customer.addKindOfCustomerState,
  addMessage: (s) => s.customer.addKindOfCustomerMessage,
  updateState: (s) => s.customer.updateKindOfCustomerState,
  updateMessage: (s) => s.customer.updateKindOfCustomerMessage,
  deleteState: (s) => s.customer.deleteKindOfCustomerState,
  deleteMessage: (s) => s.customer.deleteKindOfCustomerMessage,
  setBusyFlag: setSteteCustomerLoad,
};

export default function KindOfCustomer() {
  return <NamedListEditor config={COMPANY_KINDS} />;
}
