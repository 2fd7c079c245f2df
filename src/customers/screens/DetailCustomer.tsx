/*
 * Offers a customer form that adds without a route id and updates with one, keeping all of its
 * form state in the component itself. Three pieces work together: the form values, the error texts
 * of the checked fields, and a ref that remembers which picker values were filled in
 * automatically. List answers from the store become picker options, and each new list may
 * preselect its first entry when adding. Submitting builds the body and asks for the add or the
 * update, whose outcome is followed through the state and message in the customer slice. The hook
 * that clears the per-customer marks stands before the one that fills the form, so a change of id
 * starts from a clean slate.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import {
  addCustomer,
  getListKindOfCustomer,
  setSteteCustomerLoad,
  sourceCustomer,
  updataCustomer,
} from '../actions';
import { getCity, getCountry, getListPartner } from '../../partners/actions';
import { FIELD_LIMITS } from '../../../contract/fieldLimits';
import type { RootState } from '../../core/store/state';
import { isRecord, recordsOf } from '../../core/store/records';
import { ValidationHelpers } from '../../shell/helpers/ValidationHelpers';
import { detectPermission, showAlert } from '../../shell/helpers/CommonHelpers';
import { useOnChange } from '../../shell/hooks/useOnChange';
import { useRequestOutcome, useSharedBusyFlag } from '../../shell/hooks/useRequestOutcome';
import { translate } from '../../shell/i18n';
import { sameId, type MainParamList } from '../../shell/navigation/routes';
import { COLORS } from '../../shell/theme';
import {
  Button,
  FormField,
  Header,
  LoadingModal,
  PickerField,
  type PickerOption,
} from '../../shell/ui';
import type { Customer, Id } from '../types';
import { useCustomerRecord } from './useCustomerRecord';

export const REQUIRED_TEXT = 'Vui lòng không bỏ trống!';
export const BAD_WEBSITE_TEXT = 'Vui lòng nhập đúng định dạng website!';
/**
 * Shown alone when an add is refused, and placed directly after the stored message when an update
 * is refused.
 */
export const FAILED_TEXT = 'ERRO';

/** The editor's working copy: the record's fields plus the names shown on picker faces. */
export type CustomerForm = Partial<Customer> & {
  /**
   * These names exist for display and are not in BODY_FIELDS, so they are never sent; the ids
   * beside them are.
   */
  nationIDText?: string;
  cityIDText?: string;
  leadSourceText?: string;
  /**
   * Lets code read and write a field by a computed name, as the picker pairs and the text inputs
   * do. The price is that a misspelt field name is not caught by the compiler.
   */
  [field: string]: unknown;
};

/** Sent by add and update alike, in this order; fields without a value are left out. */
export const BODY_FIELDS = [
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
] as const;

/**
 * Picks the listed fields out of the form, so display names and other record fields are dropped.
 * String keys keep the order in which they are added, so the body follows BODY_FIELDS.
 */
export function customerBody(form: CustomerForm): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const field of BODY_FIELDS) {
    const value = form[field];
    // An empty string is kept, which is how a cleared field or an emptied city reaches the server.
    // For example { cityID: '', diaChi: undefined } becomes { cityID: '' }.
    if (value !== undefined && value !== null) body[field] = value;
  }
  return body;
}

type Option<T> = T & PickerOption;

/**
 * The record's other fields come along in the spread, which is why an update carries the email and
 * phone although no input shows them.
 */
const formOf = (record: Customer): CustomerForm => ({
  ...record,
  leadSourceText: record.name_lead,
  cityIDText: record.thanhPho,
  nationIDText: record.quocGia,
});

/**
 * Gives text for strings and numbers and '' for everything else, so null or an object never
 * appears in a field: 5 becomes '5' and null becomes ''.
 */
const nameOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Takes the raw store value, whose type is not known here, and lets recordsOf turn it into a list
 * before mapping.
 */
function optionsOf<T extends object>(list: unknown, label: (record: T) => unknown): Option<T>[] {
  // The position serves as the option key; the record's id stays on the option and is what the
  // pickers write to the form.
  return recordsOf<T>(list).map((record, key) => ({
    ...record,
    key,
    label: nameOf(label(record)),
  }));
}

const CUSTOMER_TYPES: PickerOption[] = [
  { key: 0, label: 'Khách lẻ' },
  { key: 1, label: 'Khách dự án' },
];

/**
 * Only these three fields are checked. The address has no entry, so its input is drawn without a
 * check or an error.
 */
type Errors = { tenCongty: string; maSothue: string; website: string };
const NO_ERRORS: Errors = { tenCongty: '', maSothue: '', website: '' };

/**
 * Also decides whether a picker may be preselected, so '' counts as free to fill while 0 does not.
 */
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

/** A picker's field pair: which form fields it sets and which store list feeds it. */
interface Pair {
  /**
   * The id field is what gets sent and the name field is what the picker face shows; both must be
   * written together or the face would show a different entry than the one sent.
   */
  id: keyof CustomerForm & string;
  name: keyof CustomerForm & string;
}
/**
 * Using satisfies checks each entry against Pair but keeps the literal keys, so PairName below
 * becomes the five names and not just any string.
 */
const PAIRS = {
  kind: { id: 'loaihinhcongty', name: 'tenloaihinhcongty' },
  country: { id: 'nationID', name: 'nationIDText' },
  city: { id: 'cityID', name: 'cityIDText' },
  source: { id: 'leadSource', name: 'leadSourceText' },
  partner: { id: 'id_partner', name: 'name_partner' },
} satisfies Record<string, Pair>;
type PairName = keyof typeof PAIRS;

export default function DetailCustomer() {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const params = useRoute<RouteProp<MainParamList, 'THEM'>>().params;
  const id = params?.id;
  const editing = id !== undefined;
  // The record may be missing on the first render, so everything below has to work without one.
  const { record, loading } = useCustomerRecord(id);
  const title =
    params?.title ?? translate(editing ? 'addCustomer.headerTitleEdit' : 'addCustomer.headerTitle');

  const user = useSelector((s: RootState) => s.auth.data);
  const addState = useSelector((s: RootState) => s.customer.addCustomState);
  const addMessage = useSelector((s: RootState) => s.customer.addErrorMessage);
  const updateState = useSelector((s: RootState) => s.customer.updateCustomState);
  const updateMessage = useSelector((s: RootState) => s.customer.updateErrorMessage);
  const sources = useSelector((s: RootState) => s.customer.dataListSource);
  const kinds = useSelector((s: RootState) => s.customer.dataKindofCustomer);
  const countries = useSelector((s: RootState) => s.country.countryData);
  const cities = useSelector((s: RootState) => s.country.cityData);
  const partners = useSelector((s: RootState) => s.partner.data);

  // Falls back to an empty object, so that reading the role or the partner works while no user is
  // stored.
  const signedIn = isRecord(user) ? user : {};
  const admin = detectPermission(signedIn.quyen);

  // Gives a non-administrator the own partner up front, as that user sees no partner picker to set
  // it with.
  const emptyForm = (): CustomerForm =>
    admin ? {} : { id_partner: signedIn.partnerID as Id | undefined };

  // The initializer runs on the first render only; a record that arrives later is brought in by
  // the change handler further down.
  const [form, setForm] = useState<CustomerForm>(() => (record ? formOf(record) : emptyForm()));
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  // The id each pair was last preselected with: a later list may replace it, never a user's choice.
  const preselected = useRef<Partial<Record<PairName, unknown>>>({});

  // Memoized because the new array is the signal to preselect. Built afresh on each render, it
  // would look like a new list each time, and preselecting sets state, which renders again.
  const kindOptions = useMemo(
    () => optionsOf<{ id: Id; ten_loaihinh?: unknown }>(kinds, (r) => r.ten_loaihinh),
    [kinds],
  );
  const countryOptions = useMemo(
    () => optionsOf<{ id: Id; name?: unknown }>(countries, (r) => r.name),
    [countries],
  );
  // Holds the cities of all countries; choosing a country clears the chosen city but does not
  // shorten this list.
  const cityOptions = useMemo(
    () => optionsOf<{ id: Id; name?: unknown }>(cities, (r) => r.name),
    [cities],
  );
  const sourceOptions = useMemo(
    () => optionsOf<{ id: Id; leadSource?: unknown }>(sources, (r) => r.leadSource),
    [sources],
  );
  const partnerOptions = useMemo(
    () => optionsOf<{ id: Id; tenCongty?: unknown }>(partners, (r) => r.tenCongty),
    [partners],
  );

  // Asks for all five lists whether adding or editing. When editing they supply options only,
  // since preselect returns early.
  useEffect(() => {
    dispatch(getCity());
    dispatch(getCountry());
    dispatch(sourceCustomer());
    dispatch(getListPartner());
    dispatch(getListKindOfCustomer());
    // First display only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The form is filled once per customer: a list fetched again while the user types (or the
  // record arriving after a reload) must not replace what was typed.
  const filledFor = useRef<{ id: Id | undefined } | null>(record || !editing ? { id } : null);
  // Errors and preselection marks belong to the customer being left, so they are dropped together
  // with the marker that says the form is filled.
  useOnChange(
    id,
    () => {
      preselected.current = {};
      setErrors(NO_ERRORS);
      filledFor.current = null;
    },
    { initial: false },
  );
  // Follows the record once it exists and the id until then, so a late record and a switch to
  // adding both lead here.
  useOnChange(record ?? id, () => {
    if (filledFor.current && sameId(filledFor.current.id, id)) return;
    // Returns before the marker is set, so the arrival of the record can still fill the form.
    if (editing && !record) return;
    filledFor.current = { id };
    setForm(record ? formOf(record) : emptyForm());
  });

  // Merges into the latest state and not into the form seen by this render, so several lists
  // preselecting in the same pass do not undo each other's fields.
  const set = (changes: CustomerForm) => setForm((f) => ({ ...f, ...changes }));
  // Fills a picker with the first entry of a new list. Say the kind list starts with id 3: the
  // form and the mark both become 3. If a later list starts with 8, the value still equals the
  // mark, so both move to 8. Had the user chosen 4, the mark would be gone and the choice would
  // stay.
  const preselect = (pair: PairName, options: Option<{ id: Id }>[]) => {
    // When editing, the record's own values stand; an empty list has no first entry to offer, so
    // whatever is in the form remains.
    if (editing || options.length === 0) return;
    const first = options[0];
    const { id, name } = PAIRS[pair];
    const current = form[id];
    const stillPreselected =
      pair in preselected.current && Object.is(current, preselected.current[pair]);
    // An empty field may be filled even without a mark, so only a real value that was not
    // preselected is protected.
    if (hasValue(current) && !stillPreselected) return;
    // The mark keeps the id in the same type as the form value. Object.is does not convert, so a
    // mark of '3' would not match a value of 3.
    preselected.current[pair] = first.id;
    set({ [id]: first.id, [name]: first.label });
  };
  useOnChange(kindOptions, (o) => preselect('kind', o));
  useOnChange(countryOptions, (o) => preselect('country', o));
  useOnChange(cityOptions, (o) => preselect('city', o));
  useOnChange(sourceOptions, (o) => preselect('source', o));
  // Other roles keep the partner from their own user record, and with no picker drawn they could
  // not see or undo a preselection.
  useOnChange(partnerOptions, (o) => {
    if (admin) preselect('partner', o);
  });

  // A choice in a picker is the user's: no later list may replace it.
  const choose = (pair: PairName, changes: CustomerForm) => {
    // The mark must go even when the user picks the very entry that was preselected. With city 10
    // preselected and then chosen, a remaining mark would still match, and the next list would
    // replace the choice.
    delete preselected.current[pair];
    set(changes);
  };

  // Runs when a field is left and reads the value as of the current render. It writes '' when the
  // value passes, which removes an earlier error.
  const check = (field: keyof Errors) => {
    const value = form[field];
    let error = '';
    // Emptiness is tested before the format, so a blank website gets the required text and not the
    // format text.
    if (!hasValue(value)) error = REQUIRED_TEXT;
    else if (field === 'website' && !ValidationHelpers.validURL(String(value)))
      error = BAD_WEBSITE_TEXT;
    setErrors((e) => ({ ...e, [field]: error }));
  };

  // Add and update each follow their own state and message in the slice, so the outcome of one is
  // not taken for that of the other.
  const adding = useRequestOutcome(addState, addMessage, {
    onSuccess: () => navigation.goBack(),
    onError: () => showAlert(FAILED_TEXT),
  });
  const updating = useRequestOutcome(updateState, updateMessage, {
    onSuccess: () => navigation.goBack(),
    onError: (message) => showAlert(`${message}${FAILED_TEXT}`),
  });
  // Covers only requests asked for from this screen; the loading of the record is added separately
  // where the modal is drawn.
  const busy = adding.waiting || updating.waiting;
  // Mirrored for code that reads the slice's flag; the modal follows this editor's own requests.
  useSharedBusyFlag(busy, setSteteCustomerLoad);

  // Does not look at the errors, so fields that failed their check are still sent. An add needs a
  // website that is not empty; an update has no such condition.
  const submit = () => {
    const body = customerBody(form);
    if (editing) {
      updating.ask(updataCustomer(id, body));
    } else if (hasValue(form.website)) {
      adding.ask(addCustomer(body));
    } else {
      showAlert(translate('addCustomer.vlidateForm'));
    }
  };

  // Turns any form value into something an input can show, so an unset field appears as '' and
  // stays a controlled input.
  const text = (field: string) => nameOf(form[field]);
  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on every render, so React would mount the input again and it would lose focus while
  // typing.
  const input = (field: keyof Errors | 'diaChi', label: string, validated: boolean) => (
    <FormField
      testID={`customer-${field}`}
      label={label}
      maxLength={FIELD_LIMITS.customer[field]}
      autoCapitalize={field === 'website' ? 'none' : undefined}
      keyboardType={field === 'website' ? 'url' : undefined}
      value={text(field)}
      onChangeText={(value) => set({ [field]: value })}
      onBlur={validated ? () => check(field as keyof Errors) : undefined}
      error={validated ? errors[field as keyof Errors] : undefined}
    />
  );

  return (
    <View style={styles.page} testID="customer-editor">
      <Header testID="customer-editor-header" left="back" title={title} />
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <PickerField
            testID="customer-kind"
            label="Loại hình công ty"
            value={text('tenloaihinhcongty')}
            options={kindOptions}
            onSelect={(o) =>
              choose('kind', { loaihinhcongty: String(o.id), tenloaihinhcongty: o.label })
            }
          />
          {input('tenCongty', translate('addCustomer.company'), true)}
          {input('maSothue', 'Mã số thuế', true)}
          {input('website', translate('addCustomer.website'), true)}
          <PickerField
            testID="customer-type"
            label={translate('addCustomer.kindOfCustomer')}
            value={text('loai_kh')}
            options={CUSTOMER_TYPES}
            onSelect={(o) => set({ loai_kh: o.label })}
          />
          <PickerField
            testID="customer-country"
            label={translate('addCustomer.country')}
            value={text('nationIDText')}
            options={countryOptions}
            onSelect={(o) => {
              // All four fields change in one step, so no render pairs the new country with the
              // old city. The city becomes '' and not undefined, and customerBody therefore still
              // sends it.
              choose('country', {
                nationID: o.id,
                nationIDText: o.label,
                cityID: '',
                cityIDText: '',
              });
              // The preselected city is no longer in the form, so its mark is dropped as well and
              // cannot match a city id set later.
              delete preselected.current.city;
            }}
          />
          <PickerField
            testID="customer-city"
            label={translate('addCustomer.city')}
            value={text('cityIDText')}
            options={cityOptions}
            onSelect={(o) => choose('city', { cityID: o.id, cityIDText: o.label })}
          />
          {input('diaChi', translate('addCustomer.address'), false)}
          <PickerField
            testID="customer-source"
            label={translate('addCustomer.rootCustomer')}
            value={text('leadSourceText')}
            options={sourceOptions}
            onSelect={(o) => choose('source', { leadSource: o.id, leadSourceText: o.label })}
          />
          {admin ? (
            <PickerField
              testID="customer-partner"
              label="Chọn đại lý"
              value={text('name_partner')}
              options={partnerOptions}
              onSelect={(o) =>
                choose('partner', { id_partner: String(o.id), name_partner: o.label })
              }
            />
          ) : null}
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
 * The scroll content keeps 40 below the button, because paddingBottom overrides the 12 that
 * paddingVertical sets for both ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.sky },
  body: { flex: 1 },
  form: { paddingVertical: 12, paddingHorizontal: 8, paddingBottom: 40 },
  button: { width: '94%', alignSelf: 'center', marginTop: 12 },
});
