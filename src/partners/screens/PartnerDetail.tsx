import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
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
import { FIELD_LIMITS } from '../../core/fieldLimits';
import { useAllowed } from '../../auth/permissions';
import { fieldText, recordsOf } from '../../core/store/records';
import type { RootState } from '../../core/store/state';
import { showAlert } from '../../shell/helpers/CommonHelpers';
import { buildBody } from '../../shell/helpers/formBody';
import {
  FALLBACK_FAILURE_TEXT,
  useEditorForm,
  useRequestOutcome,
  useSharedBusyFlag,
  type FieldRow,
} from '../../shell/hooks';
import { translate } from '../../shell/i18n';
import { sameId, type MainParamList } from '../../shell/navigation/routes';
import { COLORS } from '../../shell/theme';
import { Button, FormField, Header, LoadingModal, type PickerOption } from '../../shell/ui';
import type { Id, Partner } from '../types';
import { PARTNER_BODY } from './partnerFields';

type Form = Partial<Partner>;
type Option = PickerOption & { id: Id };
/** The three picked pairs: the id sent and the name shown. */
type Pair = 'country' | 'city' | 'level';

const optionsOf = (data: unknown, name: string): Option[] =>
  recordsOf<{ id: Id } & Record<string, unknown>>(data).map((r, key) => ({
    ...r,
    key,
    label: fieldText(r[name]),
  }));

/** The editor's text fields, in the order shown. */
const PARTNER_FIELDS: FieldRow<Form>[] = [
  {
    key: 'maCongty',
    label: () => translate('partner.Code'),
    maxLength: 8,
    autoCapitalize: 'characters',
  },
  {
    key: 'tenCongty',
    label: () => translate('partner.Name'),
    maxLength: FIELD_LIMITS.partner.tenCongty,
  },
  {
    key: 'email',
    label: () => translate('partner.Email'),
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    maxLength: FIELD_LIMITS.email,
  },
  {
    key: 'soDienthoai',
    label: () => translate('partner.PhoneNumber'),
    keyboardType: 'numeric',
    maxLength: FIELD_LIMITS.partner.soDienthoai,
  },
  {
    key: 'diaChi',
    label: () => translate('partner.Address'),
    maxLength: FIELD_LIMITS.partner.diaChi,
  },
  {
    key: 'khuVuc',
    label: () => translate('partner.Area'),
    maxLength: FIELD_LIMITS.partner.khuVuc,
  },
];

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
  const [found, setFound] = useState(() => !updating || findRecord() !== undefined);

  const countryOptions = useMemo(() => optionsOf(countries, 'name'), [countries]);
  const cityOptions = useMemo(() => optionsOf(cities, 'name'), [cities]);
  const levelOptions = useMemo(() => optionsOf(levels, 'ten_capbac'), [levels]);

  const editor = useEditorForm<Form, Pair>({
    fields: PARTNER_FIELDS,
    initial: () => findRecord() ?? {},
    testPrefix: 'partner',
    pickerPairs: {
      country: {
        id: 'nationID',
        name: 'quocGia',
        label: () => translate('partner.Country'),
        options: countryOptions,
        empties: ['city'],
      },
      city: {
        id: 'cityID',
        name: 'thanhPho',
        label: () => translate('partner.Region'),
        options: cityOptions,
      },
      level: { id: 'level', name: 'ten_capbac', label: 'Câp bậc', options: levelOptions },
    },
    // Only answers arriving after entry preselect; a pair the user picked (or emptied by
    // picking a country) is never replaced.
    preselect: { on: !updating, atEntry: false, holdEmptied: true },
  });
  const { form } = editor;

  // After a reload the record is not in the store yet: fetch the partners, else go back.
  const lookup = useRequestOutcome(listState, listMessage, {
    onSuccess: () => {
      const record = findRecord();
      if (record) {
        editor.reset(record);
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

  const goBack = () => navigation.goBack();
  const alert = (text: string) => showAlert(text || FALLBACK_FAILURE_TEXT);
  const add = useRequestOutcome(addState, addMessage, {
    onSuccess: goBack,
    onError: editor.refused(addMessage, alert),
  });
  // A refused update tells why, as a refused add does.
  const update = useRequestOutcome(updateState, updateMessage, {
    onSuccess: goBack,
    onError: editor.refused(updateMessage, alert),
  });
  const saving = add.waiting || update.waiting;
  useSharedBusyFlag(saving, setStete);

  const submit = () => {
    const body = buildBody(form, PARTNER_BODY);
    if (updating) {
      if (form.id !== undefined) update.ask(updatePartner(form.id, body));
    } else add.ask(addPartner(body));
  };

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
          <FormField {...editor.field('maCongty')} />
          <FormField {...editor.field('tenCongty')} />
          <FormField {...editor.field('email')} />
          <FormField {...editor.field('soDienthoai')} />
          <FormField {...editor.pair('country')} />
          <FormField {...editor.pair('city')} />
          <FormField {...editor.field('diaChi')} />
          <FormField {...editor.field('khuVuc')} />
          <FormField {...editor.pair('level')} />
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
  button: { width: '94%', alignSelf: 'center' },
});
