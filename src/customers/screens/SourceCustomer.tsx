/*
 * Binds the shared named-list editor to the customer source requests. One config object carries
 * the texts, the single editable field, the four operations and the busy-flag action; the
 * component only hands it over.
 */
import { setSteteCustomerLoad } from '../actions';
import { customerOps } from '../handles';
import type { Source } from '../types';
import { FIELD_LIMITS } from '../../../contract/fieldLimits';
import { NamedListEditor, type NamedListConfig } from '../../shell/ui/NamedListEditor';

/**
 * Built once at module level, so each render hands the editor the same object instead of a new
 * one.
 */
const SOURCES: NamedListConfig<Source> = {
  testID: 'source',
  title: 'NGUỒN KHÁCH HÀNG',
  deleteQuestion: 'Bạn có muốn xóa nguồn khách hàng?',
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
  list: customerOps.sourceCustomer,
  add: customerOps.addSourceCustomer,
  update: customerOps.updateSourceCustomer,
  remove: customerOps.deleteSourceCustomer,
  setBusyFlag: setSteteCustomerLoad,
};

export default function SourceCustomer() {
  return <NamedListEditor config={SOURCES} />;
}
