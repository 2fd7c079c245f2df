/*
 * Shows one form that adds a partner or, when the route params say Update, changes an existing
 * one. On entry it requests cities, countries and levels, and fetches the partners too if the
 * wanted record is not in the store. The form hook holds the values; submitting builds a body from
 * them and hands it to the add or the update operation. Success goes back, while a refusal passes
 * through the form hook to an alert and leaves the editor open.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getCity, getCountry, getLvelPartner, setStete } from '../actions';
import { countryOps, partnerOps } from '../handles';
import { FIELD_LIMITS } from '../../../contract/fieldLimits';
import { useAllowed } from '../../auth/permissions';
import { fieldText } from '../../core/store/records';
import { showAlert } from '../../shell/helpers/CommonHelpers';
import { buildBody } from '../../shell/helpers/formBody';
import {
  FALLBACK_FAILURE_TEXT,
  useAppDispatch,
  useAppSelector,
  useEditorForm,
  useOperation,
  useSharedBusyFlag,
  useStaleReload,
  type FieldRow,
} from '../../shell/hooks';
import { translate } from '../../shell/i18n';
import { sameId, type MainParamList } from '../../shell/navigation/routes';
import { COLORS } from '../../shell/theme';
import {
  Button,
  FORM_MAX_WIDTH,
  FormField,
  Header,
  LoadingModal,
  type PickerOption,
} from '../../shell/ui';
import type { Id, Partner } from '../types';
import { PARTNER_BODY } from '../partnerFields';

type Form = Partial<Partner>;

export const BAD_CODE_TEXT =
  'Mã công ty chỉ gồm chữ cái không dấu, chữ số và các dấu chấm (.), gạch dưới (_), gạch ngang (-).';
// The server's rule for a code; an empty one is left to the server's own "không được bỏ trống".
const codeIsValid = (code: string) => code === '' || /^[A-Za-z0-9_.-]+$/.test(code);
/** A phone number holds digits, spaces, "+" and "." only; anything else typed is dropped. */
export const phoneSigns = (text: string) => text.replace(/[^0-9 +.]/g, '');
/**
 * The key is the option's position in its picker, and the id is the record's own, which is what
 * the body carries.
 */
type Option = PickerOption & { id: Id };
/** The three picked pairs: the id sent and the name shown. */
type Pair = 'country' | 'city' | 'level';

/**
 * The spread comes first, so key and label replace fields of the same name in the record. For
 * levels with ids 5 and 6, the second becomes key 1, id 6, with its name as the label.
 */
const optionsOf = <T extends { id: Id }>(list: T[], label: (record: T) => unknown): Option[] =>
  list.map((r, key) => ({ ...r, key, label: fieldText(label(r)) }));

/** The editor's text fields, in the order shown. */
const PARTNER_FIELDS: FieldRow<Form>[] = [
  {
    key: 'maCongty',
    // Labels are functions so that translate is called when the field is built and not when the
    // module is loaded.
    label: () => translate('partner.Code'),
    maxLength: 8,
    autoCapitalize: 'characters',
    // An empty string means no error. "DL_01.A-2" passes, while "ĐL 01" fails on both the accented
    // letter and the space.
    check: (value) => (codeIsValid(fieldText(value)) ? '' : BAD_CODE_TEXT),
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
    keyboardType: 'phone-pad',
    maxLength: FIELD_LIMITS.partner.soDienthoai,
    entry: { show: fieldText, take: phoneSigns },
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
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  // The params are missing altogether when the editor is opened to add, hence the optional access
  // here and below.
  const params = useRoute<RouteProp<MainParamList, 'partnerDetail'>>().params;
  const updating = params?.type === 'Update';
  // The partner is shown either way; it is sent only while the role's partners function is on.
  const maySend = useAllowed('managePartners');

  const countries = useAppSelector(countryOps.getCountry.records);
  const cities = useAppSelector(countryOps.getCity.records);
  const levels = useAppSelector(partnerOps.getLvelPartner.records);
  const partners = useAppSelector(partnerOps.getListPartner.records);

  // Gives undefined when adding, even if partners are loaded. sameId is used because the id may
  // arrive as text from an address, so "2" has to find the record with id 2.
  const findIn = (list: Partner[]) =>
    updating ? list.find((p) => sameId(p.id, params?.id)) : undefined;
  // Settled at the first render: adding needs no record, and an update needs one only if the store
  // lacks it. The mount effect fetches the partners when this is false.
  const [found, setFound] = useState(() => !updating || findIn(partners) !== undefined);

  // The options are rebuilt only when their records change, so typing in a field does not hand the
  // pickers new arrays.
  const countryOptions = useMemo(() => optionsOf(countries, (r) => r.name), [countries]);
  const cityOptions = useMemo(() => optionsOf(cities, (r) => r.name), [cities]);
  const levelOptions = useMemo(() => optionsOf(levels, (r) => r.ten_capbac), [levels]);

  const editor = useEditorForm<Form, Pair>({
    fields: PARTNER_FIELDS,
    // An update whose record is not loaded yet starts from an empty form as well; the lookup below
    // fills it later.
    initial: () => findIn(partners) ?? {},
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
  const lookup = useOperation(partnerOps.getListPartner, {
    // Searches the records of the answer itself, not the partners variable, which still holds the
    // list of the render that created this callback. An id that is not among them leads back.
    onSuccess: (records) => {
      const record = findIn(records);
      if (record) {
        editor.reset(record);
        setFound(true);
      } else navigation.goBack();
    },
    afterError: () => navigation.goBack(),
  });

  // The empty dependency list keeps this to the first display. Run again, it would repeat the
  // three list requests and could start another lookup, whose reset would replace what the user
  // has typed.
  useEffect(() => {
    dispatch(getCity());
    dispatch(getCountry());
    dispatch(getLvelPartner());
    if (!found) lookup.ask();
    // First display only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const goBack = () => navigation.goBack();
  // A refusal without a text would give an empty alert, so the fallback text takes its place.
  const alert = (text: string) => showAlert(text || FALLBACK_FAILURE_TEXT);
  const add = useOperation(partnerOps.addPartner, {
    onSuccess: goBack,
    onError: editor.refused(alert),
  });
  // Saved over someone else's change: read the partner again, keeping what the user typed.
  const stale = useStaleReload(partnerOps.getListPartner, params?.id, editor.rebase);
  // A refused update tells why, as a refused add does.
  const update = useOperation(partnerOps.updatePartner, {
    onSuccess: goBack,
    onError: stale.refused(editor.refused(alert)),
  });
  // Covers both operations, of which one screen uses only one. It drives the shared flag and the
  // modal; the lookup shows the modal but leaves the shared flag alone.
  const saving = add.waiting || update.waiting;
  useSharedBusyFlag(saving, setStete);

  // The update takes its id from the loaded record and not from the params. Until the lookup has
  // filled the form, form.id is undefined and nothing is sent. The id is passed beside the body,
  // and ends up in the path of the request.
  const submit = () => {
    const body = buildBody(form, PARTNER_BODY);
    if (updating) {
      if (form.id !== undefined) update.ask(form.id, body);
    } else add.ask(body);
  };

  // The order on screen is set here, with the pairs placed between the text fields. Without the
  // managePartners function the fields still appear but the submit button does not.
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

/**
 * The sheet fills narrow screens and stops growing at FORM_MAX_WIDTH, where alignSelf keeps it
 * centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.sky },
  content: { paddingVertical: 12, paddingBottom: 40 },
  sheet: {
    width: '100%',
    maxWidth: FORM_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 10,
    paddingVertical: 8,
  },
  button: { width: '94%', alignSelf: 'center' },
});
