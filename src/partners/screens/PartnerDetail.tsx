import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import {
  addPartner,
  getCity,
  getCountry,
  getListPartner,
  getLvelPartner,
  setStete,
  updatePartner,
} from '../actions';
import { FIELD_LIMITS } from '../../../contract/fieldLimits';
import { useAllowed } from '../../auth/permissions';
import { fieldText, recordsOf } from '../../core/store/records';
import type { RootState } from '../../core/store/state';
import { useOnChange, useRequestOutcome, useSharedBusyFlag } from '../../shell/hooks';
import { translate } from '../../shell/i18n';
import { sameId, type MainParamList } from '../../shell/navigation/routes';
import { COLORS } from '../../shell/theme';
import { Button, Header, LoadingModal, PickerField, type PickerOption } from '../../shell/ui';
import type { Id, Partner } from '../types';
import { partnerBody } from './partnerFields';

type Form = Partial<Partner>;
type Option = PickerOption & { id: Id };
/** The three picked pairs: the id sent and the name shown. */
type Pair = 'country' | 'city' | 'level';
const PAIRS: Record<Pair, { id: keyof Partner; name: keyof Partner }> = {
  country: { id: 'nationID', name: 'quocGia' },
  city: { id: 'cityID', name: 'thanhPho' },
  level: { id: 'level', name: 'ten_capbac' },
};

const optionsOf = (data: unknown, name: string): Option[] =>
  recordsOf<{ id: Id } & Record<string, unknown>>(data).map((r, key) => ({
    ...r,
    key,
    label: fieldText(r[name]),
  }));

type FieldInput = Pick<TextInputProps, 'keyboardType' | 'maxLength' | 'autoCapitalize'>;

function Field({
  label,
  testID,
  ...input
}: { label: string; testID: string } & FieldInput &
  Pick<TextInputProps, 'value' | 'onChangeText'>) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        aria-label={label}
        autoCorrect={false}
        style={styles.input}
        {...input}
      />
    </View>
  );
}

/** One form for adding a partner and for changing one. */
export default function PartnerDetail() {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const store = useStore<RootState>();
  const params = useRoute<RouteProp<MainParamList, 'partnerDetail'>>().params;
  const updating = params?.type === 'Update';
  // The partner is shown either way; it is sent only while the role's partners function is on.
  const maySend = useAllowed('managePartners');

  const countries = useSelector((s: RootState) => s.country.countryData);
  const cities = useSelector((s: RootState) => s.country.cityData);
  const levels = useSelector((s: RootState) => s.partner.levelPartnerData);
  const addState = useSelector((s: RootState) => s.partner.addPartnerState);
  const addMessage = useSelector((s: RootState) => s.partner.addPartnerMessage);
  const updateState = useSelector((s: RootState) => s.partner.updatePartnerState);
  const updateMessage = useSelector((s: RootState) => s.partner.updatePartnerMessage);
  const listState = useSelector((s: RootState) => s.partner.getListPartnerState);
  const listMessage = useSelector((s: RootState) => s.partner.getListPartnerMessage);

  const findRecord = () =>
    updating
      ? recordsOf<Partner>(store.getState().partner.data).find((p) => sameId(p.id, params?.id))
      : undefined;
  const [form, setForm] = useState<Form>(() => findRecord() ?? {});
  const [found, setFound] = useState(() => !updating || findRecord() !== undefined);

  const countryOptions = useMemo(() => optionsOf(countries, 'name'), [countries]);
  const cityOptions = useMemo(() => optionsOf(cities, 'name'), [cities]);
  const levelOptions = useMemo(() => optionsOf(levels, 'ten_capbac'), [levels]);

  // After a reload the record is not in the store yet: fetch the partners, else go back.
  const lookup = useRequestOutcome(listState, listMessage, {
    onSuccess: () => {
      const record = findRecord();
      if (record) {
        setForm(record);
        setFound(true);
      } else navigation.goBack();
    },
    afterError: () => navigation.goBack(),
  });

  useEffect(() => {
    dispatch(getCity());
    dispatch(getCountry());
    dispatch(getLvelPartner());
    if (!found) lookup.ask(getListPartner());
    // First display only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Pairs the user picked (or emptied by picking a country): no late list replaces them.
  const chosen = useRef<Set<Pair>>(new Set());
  const set = (changes: Form) => setForm((f) => ({ ...f, ...changes }));
  const preselect = (pair: Pair, options: Option[]) => {
    if (updating || options.length === 0 || chosen.current.has(pair)) return;
    const first = options[0];
    set({ [PAIRS[pair].id]: first.id, [PAIRS[pair].name]: first.label });
  };
  // Only answers arriving after entry preselect: lists already held at entry do not.
  const LATER = { initial: false };
  useOnChange(countryOptions, (o) => preselect('country', o), LATER);
  useOnChange(cityOptions, (o) => preselect('city', o), LATER);
  useOnChange(levelOptions, (o) => preselect('level', o), LATER);

  const chooseCountry = (o: Option) => {
    chosen.current.add('country');
    chosen.current.add('city');
    set({ nationID: o.id, quocGia: o.label, cityID: '', thanhPho: '' });
  };
  const chooseCity = (o: Option) => {
    chosen.current.add('city');
    set({ cityID: o.id, thanhPho: o.label });
  };
  const chooseLevel = (o: Option) => {
    chosen.current.add('level');
    set({ level: o.id, ten_capbac: o.label });
  };

  const goBack = () => navigation.goBack();
  const add = useRequestOutcome(addState, addMessage, { onSuccess: goBack });
  // A refused update tells why, as a refused add does.
  const update = useRequestOutcome(updateState, updateMessage, { onSuccess: goBack });
  const saving = add.waiting || update.waiting;
  useSharedBusyFlag(saving, setStete);

  const submit = () => {
    const body = partnerBody(form);
    if (updating) {
      if (form.id !== undefined) update.ask(updatePartner(form.id, body));
    } else add.ask(addPartner(body));
  };

  const text = (field: keyof Partner) => fieldText(form[field]);
  /** A text field of the form: labelled, test id `partner-<field>`. */
  const textField = (field: keyof Partner, label: string, input?: FieldInput) => (
    <Field
      label={label}
      testID={`partner-${field}`}
      value={text(field)}
      onChangeText={(value) => set({ [field]: value })}
      {...input}
    />
  );

  return (
    <View style={styles.page} testID="partner-detail">
      <Header
        testID="partner-detail-header"
        leftTestID="partner-detail-back"
        left="back"
        title={translate(updating ? 'partner.headerUpdate' : 'partner.headerAdd')}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.sheet}>
          {textField('maCongty', translate('partner.Code'), {
            maxLength: 8,
            autoCapitalize: 'characters',
          })}
          {textField('tenCongty', translate('partner.Name'), {
            maxLength: FIELD_LIMITS.partner.tenCongty,
          })}
          {textField('email', translate('partner.Email'), {
            keyboardType: 'email-address',
            autoCapitalize: 'none',
            maxLength: FIELD_LIMITS.email,
          })}
          {textField('soDienthoai', translate('partner.PhoneNumber'), {
            keyboardType: 'numeric',
            maxLength: FIELD_LIMITS.partner.soDienthoai,
          })}
          <PickerField
            label={translate('partner.Country')}
            testID="partner-country"
            value={text('quocGia')}
            options={countryOptions}
            onSelect={chooseCountry}
          />
          <PickerField
            label={translate('partner.Region')}
            testID="partner-city"
            value={text('thanhPho')}
            options={cityOptions}
            onSelect={chooseCity}
          />
          {textField('diaChi', translate('partner.Address'), {
            maxLength: FIELD_LIMITS.partner.diaChi,
          })}
          {textField('khuVuc', translate('partner.Area'), {
            maxLength: FIELD_LIMITS.partner.khuVuc,
          })}
          <PickerField
            label="Câp bậc"
            testID="partner-level"
            value={text('ten_capbac')}
            options={levelOptions}
            onSelect={chooseLevel}
          />
          {maySend ? (
            <View style={styles.button}>
              <Button
                testID="partner-submit"
                title={translate(updating ? 'partner.buttonUpdate' : 'partner.buttonAdd')}
                onPress={submit}
              />
            </View>
          ) : null}
        </View>
      </ScrollView>
      <LoadingModal visible={saving || lookup.waiting} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.sky },
  content: { paddingVertical: 12, paddingBottom: 40 },
  sheet: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 10,
    paddingVertical: 8,
  },
  field: { width: '94%', alignSelf: 'center', marginVertical: 6 },
  label: { color: COLORS.inputColor, marginBottom: 4 },
  input: {
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.grayBlur,
    fontSize: 15,
    color: COLORS.blackText,
    paddingHorizontal: 4,
  },
  button: { width: '94%', alignSelf: 'center' },
});
