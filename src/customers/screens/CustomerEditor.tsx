/*
 * Shows one form for adding a customer and for changing an existing one; an id in the route
 * parameters selects the second. On first display it asks for the five lists behind the pickers,
 * and the form hook holds what is typed, chosen or preselected. Submitting turns the form into an
 * ordered body and hands it to the add or the update operation. Success goes back to the previous
 * screen, while a refusal returns to the form hook, with updates first passing through the stale
 * reload. The form is filled from the stored record once per customer, so later list answers leave
 * typed text alone.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { getListKindOfCustomer, setSteteCustomerLoad, sourceCustomer } from '../actions';
import { customerOps } from '../handles';
import { authFields } from '../../auth/handles';
import type { User } from '../../auth/types';
import { getCity, getCountry, getListPartner } from '../../partners/actions';
import { countryOps, partnerOps } from '../../partners/handles';
import { FIELD_LIMITS } from '../../../contract/fieldLimits';
import { fieldText, isRecord } from '../../core/store/records';
import { ValidationHelpers } from '../../shell/helpers/ValidationHelpers';
import { detectPermission, showAlert } from '../../shell/helpers/CommonHelpers';
import { buildBody, type BodyRule } from '../../shell/helpers/formBody';
import { useEditorForm, type FieldRow } from '../../shell/hooks/useEditorForm';
import { useOnChange } from '../../shell/hooks/useOnChange';
import { useAppDispatch, useAppSelector } from '../../shell/hooks/typed';
import { useOperation } from '../../shell/hooks/useOperation';
import { useSharedBusyFlag } from '../../shell/hooks/useRequestOutcome';
import { useStaleReload } from '../../shell/hooks/useStaleReload';
import { translate } from '../../shell/i18n';
import { sameId, type MainParamList } from '../../shell/navigation/routes';
import { COLORS } from '../../shell/theme';
import {
  Button,
  FormField,
  Header,
  LoadingModal,
  formFieldStyles,
  type PickerOption,
} from '../../shell/ui';
import type { Customer, Id } from '../types';
import { useCustomerRecord } from './useCustomerRecord';

export const REQUIRED_TEXT = 'Vui lòng không bỏ trống!';
export const BAD_WEBSITE_TEXT = 'Vui lòng nhập đúng định dạng website!';

/** The editor's working copy: the record's fields plus the names shown on picker faces. */
export type CustomerForm = Partial<Customer> & {
  /**
   * The record keeps these three names under quocGia, thanhPho and name_lead; formOf copies them
   * here, and the pickers write the new name when a choice is made.
   */
  nationIDText?: string;
  cityIDText?: string;
  leadSourceText?: string;
  [field: string]: unknown;
};

/**
 * Sent by add and update alike, in this order; fields without a value are left out. The version
 * the form was filled from goes last (a new customer has none).
 */
export const CUSTOMER_BODY: BodyRule<keyof CustomerForm & string> = {
  fields: [
    'cityID',
    'diaChi',
    'leadSource',
    'loai_kh',
    'email',
    'nationID',
    'tenCongty',
    'id_partner',
    'loaihinhcongty',
    'website',
    'hotenkhachhang',
    'sdt',
    'maSothue',
    'version',
  ],
  leaveOut: 'empty',
};

/**
 * The whole record stays on the option, so a picker can still read the record's own id beside the
 * position key and the label.
 */
type Option<T> = T & PickerOption;

/**
 * Spreading the record keeps fields without an input, such as email and sdt, so an update sends
 * them back unchanged. Kind and partner need no copied name, because their pickers read
 * tenloaihinhcongty and name_partner straight from the record.
 */
const formOf = (record: Customer): CustomerForm => ({
  ...record,
  leadSourceText: record.name_lead,
  cityIDText: record.thanhPho,
  nationIDText: record.quocGia,
});

function optionsOf<T extends object>(list: T[], label: (record: T) => unknown): Option<T>[] {
  // The key is the position in the list, so it changes when the list does and must not be sent as
  // an id. Key and label come after the spread and therefore win over record fields of the same
  // name.
  return list.map((record, key) => ({
    ...record,
    key,
    label: fieldText(label(record)),
  }));
}

/**
 * The label itself is stored in loai_kh and sent, so changing a label here changes the data and
 * not just the display.
 */
const CUSTOMER_TYPES: PickerOption[] = [
  { key: 0, label: 'Khách lẻ' },
  { key: 1, label: 'Khách dự án' },
];

/**
 * Zero and false count as values; only undefined, null and the empty string do not. Text made of
 * spaces counts as a value too.
 */
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';
/**
 * An empty string means the field passed, which lets checks be chained with ||.
 */
const required = (value: unknown) => (hasValue(value) ? '' : REQUIRED_TEXT);

/** The editor's text fields; the checks run when a field is left and never stop the button. */
const CUSTOMER_FIELDS: FieldRow<CustomerForm>[] = [
  {
    key: 'tenCongty',
    // A function, so the translation is looked up when the label is needed and not once when this
    // module loads.
    label: () => translate('addCustomer.company'),
    maxLength: FIELD_LIMITS.customer.tenCongty,
    check: required,
  },
  {
    key: 'maSothue',
    label: 'Mã số thuế',
    maxLength: FIELD_LIMITS.customer.maSothue,
    check: required,
  },
  {
    key: 'website',
    label: () => translate('addCustomer.website'),
    maxLength: FIELD_LIMITS.customer.website,
    autoCapitalize: 'none',
    keyboardType: 'url',
    check: (value) =>
      required(value) || (ValidationHelpers.validURL(String(value)) ? '' : BAD_WEBSITE_TEXT),
  },
  {
    key: 'diaChi',
    label: () => translate('addCustomer.address'),
    maxLength: FIELD_LIMITS.customer.diaChi,
  },
];

type PairName = 'kind' | 'country' | 'city' | 'source' | 'partner';

export default function CustomerEditor() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const params = useRoute<RouteProp<MainParamList, 'THEM'>>().params;
  const id = params?.id;
  // Compared with undefined and not tested for truth, so an id of 0 would still mean editing.
  const editing = id !== undefined;
  const { record, loading } = useCustomerRecord(id);
  // A title passed by the calling screen wins; the translated one is used only when none was
  // given.
  const title =
    params?.title ?? translate(editing ? 'addCustomer.headerTitleEdit' : 'addCustomer.headerTitle');

  const user = useAppSelector(authFields.data);
  const sources = useAppSelector(customerOps.sourceCustomer.records);
  const kinds = useAppSelector(customerOps.getListKindOfCustomer.records);
  const countries = useAppSelector(countryOps.getCountry.records);
  const cities = useAppSelector(countryOps.getCity.records);
  const partners = useAppSelector(partnerOps.getListPartner.records);

  // Without a usable user record the role is undefined, and the lines below can still read fields
  // from an empty object.
  const signedIn: User = isRecord(user) ? user : {};
  const admin = detectPermission(signedIn.quyen);

  // A user who is not an administrator gets no partner picker, so the partner has to be in the
  // form from the start: a user with partnerID 5 begins with id_partner 5. A function, because it
  // is needed again when the form is reset.
  const emptyForm = (): CustomerForm => (admin ? {} : { id_partner: signedIn.partnerID });

  // Rebuilt only when a list answer replaces the records: a new list preselects anew.
  const kindOptions = useMemo(() => optionsOf(kinds, (r) => r.ten_loaihinh), [kinds]);
  const countryOptions = useMemo(() => optionsOf(countries, (r) => r.name), [countries]);
  // All cities are offered, whatever country is chosen.
  const cityOptions = useMemo(() => optionsOf(cities, (r) => r.name), [cities]);
  const sourceOptions = useMemo(() => optionsOf(sources, (r) => r.leadSource), [sources]);
  const partnerOptions = useMemo(() => optionsOf(partners, (r) => r.tenCongty), [partners]);

  // These run even when editing, since the pickers need their options in both cases. The add test
  // compares this exact order.
  useEffect(() => {
    dispatch(getCity());
    dispatch(getCountry());
    dispatch(sourceCustomer());
    dispatch(getListPartner());
    dispatch(getListKindOfCustomer());
    // First display only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const editor = useEditorForm<CustomerForm, PairName>({
    fields: CUSTOMER_FIELDS,
    // If the record is already in the store, the first display shows it; if not, the form starts
    // empty and the change handler below fills it once the record arrives.
    initial: () => (record ? formOf(record) : emptyForm()),
    testPrefix: 'customer',
    pickerPairs: {
      kind: {
        id: 'loaihinhcongty',
        name: 'tenloaihinhcongty',
        label: 'Loại hình công ty',
        options: kindOptions,
        // A chosen kind is stored as a string, so picking id 4 sends '4', while a record whose
        // kind is left untouched keeps the number 4.
        idOf: (o) => String(o.id),
      },
      country: {
        id: 'nationID',
        name: 'nationIDText',
        label: () => translate('addCustomer.country'),
        options: countryOptions,
        empties: ['city'],
      },
      city: {
        id: 'cityID',
        name: 'cityIDText',
        label: () => translate('addCustomer.city'),
        options: cityOptions,
      },
      source: {
        id: 'leadSource',
        name: 'leadSourceText',
        label: () => translate('addCustomer.rootCustomer'),
        options: sourceOptions,
      },
      partner: {
        id: 'id_partner',
        name: 'name_partner',
        label: 'Chọn đại lý',
        options: partnerOptions,
        // Same conversion as for the kind: a picked partner 2 is sent as '2', but a dealer's own
        // partner keeps the type it has on the user.
        idOf: (o) => String(o.id),
        // Other roles add under their own partner.
        hidden: !admin,
      },
    },
    // A later list replaces only what was preselected, never a choice the user made.
    preselect: { on: !editing, atEntry: true },
  });
  const { form, set } = editor;

  // The form is filled once per customer: a list fetched again while the user types (or the
  // record arriving after a reload) must not replace what was typed.
  const filledFor = useRef<{ id: Id | undefined } | null>(record || !editing ? { id } : null);
  // Forgetting the filled customer lets the form be filled again when the screen goes to another
  // customer and then returns to the first.
  useOnChange(
    id,
    () => {
      filledFor.current = null;
    },
    { initial: false },
  );
  // Watches the record, or the id while there is no record, so it reacts both to a late record and
  // to a change of customer.
  useOnChange(record ?? id, () => {
    if (filledFor.current && sameId(filledFor.current.id, id)) return;
    // The record is not there yet. Leaving the marker unset here is what allows the form to be
    // filled when it arrives.
    if (editing && !record) return;
    filledFor.current = { id };
    editor.reset(record ? formOf(record) : emptyForm());
  });

  // The previous screen is returned to only on success; a refusal goes to the form hook, which can
  // place it under the named field.
  const adding = useOperation(customerOps.addCustomer, {
    onSuccess: () => navigation.goBack(),
    onError: editor.refused(),
  });
  // Saved over someone else's change: read the customer again, keeping what the user typed.
  const stale = useStaleReload(customerOps.getListCustomer, id, (fresh) =>
    editor.rebase(formOf(fresh)),
  );
  const updating = useOperation(customerOps.updataCustomer, {
    onSuccess: () => navigation.goBack(),
    onError: stale.refused(editor.refused()),
  });
  // Either request keeps the modal up; loading the record does too, but is left out here so that
  // it does not reach the shared flag.
  const busy = adding.waiting || updating.waiting;
  // Mirrored for code that reads the slice's flag; the modal follows this editor's own requests.
  useSharedBusyFlag(busy, setSteteCustomerLoad);

  const submit = () => {
    // Built at the moment of pressing, from whatever the form holds, including fields that
    // currently show an error.
    const body = buildBody(form, CUSTOMER_BODY);
    if (editing) {
      // An update is sent without looking at the website; only an add is held back when it is
      // empty.
      updating.ask(id, body);
    } else if (hasValue(form.website)) {
      adding.ask(body);
    } else {
      showAlert(translate('addCustomer.vlidateForm'));
    }
  };

  return (
    <View style={styles.page} testID="customer-editor">
      <Header testID="customer-editor-header" left="back" title={title} />
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={[styles.form, formFieldStyles.column]}
          keyboardShouldPersistTaps="handled"
        >
          <FormField {...editor.pair('kind')} />
          <FormField {...editor.field('tenCongty')} />
          <FormField {...editor.field('maSothue')} />
          <FormField {...editor.field('website')} />
          <FormField
            testID="customer-type"
            label={translate('addCustomer.kindOfCustomer')}
            value={fieldText(form.loai_kh)}
            picker={{ options: CUSTOMER_TYPES, onSelect: (o) => set({ loai_kh: o.label }) }}
          />
          <FormField {...editor.pair('country')} />
          <FormField {...editor.pair('city')} />
          <FormField {...editor.field('diaChi')} />
          <FormField {...editor.pair('source')} />
          {editor.shows('partner') ? <FormField {...editor.pair('partner')} /> : null}
          <View style={styles.button}>
            <Button
              testID="customer-submit"
              title={
                editing
                  ? translate('addCustomer.buttonUpdate')
                  : translate('addCustomer.buttonTitle')
              }
              onPress={submit}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <LoadingModal visible={busy || loading} />
    </View>
  );
}

/**
 * In form, paddingBottom takes precedence over paddingVertical, giving 12 above the first field
 * and 40 below the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.sky },
  body: { flex: 1 },
  form: { paddingVertical: 12, paddingHorizontal: 8, paddingBottom: 40 },
  button: { width: '94%', alignSelf: 'center', marginTop: 12 },
});
