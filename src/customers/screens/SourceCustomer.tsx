import {
  addSourceCustomer,
  deleteSourceCustomer,
  sourceCustomer,
  updateSourceCustomer,
  setSteteCustomerLoad,
} from '../actions';
import { FIELD_LIMITS } from '../../../contract/fieldLimits';
import { NamedListEditor, type NamedListConfig } from '../../shell/ui/NamedListEditor';

const SOURCES: NamedListConfig = {
  testID: 'source',
  title: 'NGUỒN KHÁCH HÀNG',
  nameField: 'leadSource',
  addTitle: 'THÊM NGUỒN',
  editTitle: 'THÔNG TIN NGUỒN',
  fields: [
    {
      field: 'leadSource',
      label: 'NGUỒN KHÁCH HÀNG',
      testID: 'name',
      maxLength: FIELD_LIMITS.catalogue.name,
    },
  ],
  refuseEmptyAdd: true,
  list: sourceCustomer,
  add: addSourceCustomer,
  update: updateSourceCustomer,
  remove: deleteSourceCustomer,
  listState: (s) => s.customer.getListSourceState,
  listMessage: (s) => s.customer.getListSourceMessage,
  listData: (s) => s.customer.dataListSource,
  addState: (s) => s.customer.addSourceState,
  addMessage: (s) => s.customer.addSourceMessage,
  updateState: (s) => s.customer.updateSourceState,
  updateMessage: (s) => s.customer.updateSourceMessage,
  deleteState: (s) => s.customer.deleteSourceState,
  deleteMessage: (s) => s.customer.deleteSourceMessage,
  setBusyFlag: setSteteCustomerLoad,
};

export default function SourceCustomer() {
  return <NamedListEditor config={SOURCES} />;
}
