/*
 * Edits one product or adds a new one, depending on whether the route carries an id. For an
 * existing product the record is looked up in the catalogue, which is fetched if the product is
 * not there yet, and copied into the form once. Typing and the chosen picture then change the form
 * alone until the button sends it. Success clears the form and goes back; a refusal is handed to
 * the form's own handler, for updates by way of the stale reload. A role without the right to
 * change products can read the form but not send it.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FIELD_LIMITS } from '../../../contract/fieldLimits';
import { productOps } from '../handles';
import { useAllowed } from '../../auth/permissions';
import { detectPermission, showAlert } from '../../shell/helpers/CommonHelpers';
import { buildBody, type BodyRule } from '../../shell/helpers/formBody';
import { amountOf, groupedPrice, priceDigits } from '../../shell/helpers/money';
import { useEditorForm, type FieldRow } from '../../shell/hooks/useEditorForm';
import { useOperation } from '../../shell/hooks/useOperation';
import { useStaleReload } from '../../shell/hooks/useStaleReload';
import { translate } from '../../shell/i18n';
import { openRoute, sameId, type MainParamList } from '../../shell/navigation/routes';
import { COLORS, IMAGES } from '../../shell/theme';
import { FormField, Header } from '../../shell/ui';
import { pickPicture, type PictureSource } from '../pictures';
import type { Product } from '../types';
import { useOptionSheet, useRole } from './shared';

export const PRODUCT_GONE_TEXT = 'Không tìm thấy sản phẩm này.';

/**
 * A key that is missing means the field was never filled, and the body rule leaves such keys out.
 * An empty string is a filled field.
 */
type Form = Partial<
  Record<'maSanpham' | 'tenSanpham' | 'gia' | 'donVitinh' | 'hinhAnh', string>
> & {
  id?: Product['id'];
  /**
   * The version read with the product, sent back with an update.
   */
  version?: number;
};

/**
 * Drives both the form hook and the drawing of the inputs, in this order. The picture is no row
 * here, since it has its own control above the fields.
 */
const PRODUCT_FIELDS: FieldRow<Form>[] = [
  {
    key: 'maSanpham',
    // Labels are functions so that the text is looked up when it is needed and not once when the
    // module loads.
    label: () => translate('productDetail.codeProduct'),
    maxLength: FIELD_LIMITS.product.maSanpham,
  },
  {
    key: 'tenSanpham',
    label: () => translate('productDetail.nameProduct'),
    maxLength: FIELD_LIMITS.product.tenSanpham,
  },
  {
    key: 'gia',
    label: () => translate('productDetail.price'),
    keyboardType: 'numeric',
    // Grouped by thousands on screen; the form keeps, and sends, the plain digits.
    entry: { show: groupedPrice, take: priceDigits },
  },
  {
    key: 'donVitinh',
    label: () => translate('productDetail.unit'),
    maxLength: FIELD_LIMITS.product.donVitinh,
  },
];

/** What is sent: the fields ever filled; the id (and the version read) only when updating. */
const PRODUCT_BODY: BodyRule<keyof Form & string> = {
  fields: ['maSanpham', 'tenSanpham', 'gia', 'donVitinh', 'hinhAnh', 'id', 'version'],
  leaveOut: 'absent',
};

/** The form of a stored product: its fields as they are, the price as text. */
function formOf(p: Product): Form {
  const form: Form = { id: p.id };
  for (const f of ['maSanpham', 'tenSanpham', 'donVitinh', 'hinhAnh'] as const) {
    // Null and undefined are skipped rather than copied, which keeps the key absent and so out of
    // what is sent.
    if (p[f] !== undefined && p[f] !== null) form[f] = p[f] as string;
  }
  const price = amountOf(p.gia);
  // The fraction is cut off, not rounded: 1500.75 becomes "1500". A price that gives no amount
  // leaves the field absent.
  if (price !== undefined) form.gia = String(Math.trunc(price));
  if (typeof p.version === 'number') form.version = p.version;
  return form;
}

export default function ProductDetail() {
  const navigation = useNavigation();
  const params = useRoute<RouteProp<MainParamList, 'THEMp'>>().params;
  const id = params?.id;
  // An empty id counts as adding, but 0 counts as editing, because it is compared as text: "0" is
  // not empty.
  const editing = id !== undefined && id !== null && String(id) !== '';
  const buttonAdd = translate('productDetail.buttonAdd');
  const buttonUpdate = translate('productDetail.buttonUpdate');
  const title =
    params?.title ?? translate(editing ? 'productDetail.titleUpdate' : 'productDetail.titleAdd');
  // More than a caption: `submit` compares this text with the two labels above, so a route that
  // passes its own must use one of those translations.
  const button = params?.button ?? (editing ? buttonUpdate : buttonAdd);

  // Opened by address by a role the server refuses, the form can be read but not sent.
  const mayFunction = useAllowed('manageProducts');
  // `useAllowed` is called on its own line above because a hook placed after `&&` would not run on
  // each render.
  const maySend = detectPermission(useRole()) && mayFunction;

  // After a reload there may be no earlier screen, so the catalogue is opened instead.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else openRoute(navigation, 'ListProduct');
  };

  // Opened by address (after a reload) the catalogue is not in the store yet: fetch it.
  const list = useOperation(productOps.getListProduct, {
    onSuccess: (records) => {
      // The catalogue came back without this product, so the user is told and then taken back.
      if (!records.some((p) => sameId(p.id, id))) showAlert(PRODUCT_GONE_TEXT, goBack);
    },
  });
  // Stays undefined when adding, and when editing until the product is in the list.
  const record = editing ? list.records.find((p) => sameId(p.id, id)) : undefined;
  const editor = useEditorForm<Form>({
    fields: PRODUCT_FIELDS,
    initial: {},
    testPrefix: 'product',
    look: 'stacked',
  });
  const { form, reset } = editor;
  // Remembers what the form was last filled for: null for nothing yet, "new" for an empty form,
  // otherwise the id as text. A ref, because changing it should not cause another render.
  const filledFor = useRef<unknown>(null);

  // Filled once per product shown, so a list answer arriving later never overwrites typing.
  useEffect(() => {
    if (!editing) {
      if (filledFor.current !== 'new') reset({});
      filledFor.current = 'new';
    } else if (record && filledFor.current !== String(id)) {
      // With product 12 open, a second list answer brings a new record object and runs this effect
      // again, but "12" already matches and the typing stays. Moving on to product 13 fills the
      // form anew.
      filledFor.current = String(id);
      reset(formOf(record));
    }
  }, [editing, record, id, reset]);

  useEffect(() => {
    // A product already in the store, as when coming from the catalogue, needs no request.
    if (editing && !record) list.ask();
    // Once per product id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  // Shared by adding and updating, which differ in their handling of refusals.
  const done = {
    onSuccess: () => {
      reset({});
      goBack();
    },
  };
  const add = useOperation(productOps.addProduct, { ...done, onError: editor.refused() });
  // Saved over someone else's change: read the product again, keeping what the user typed.
  const stale = useStaleReload(productOps.getListProduct, id, (fresh) =>
    editor.rebase(formOf(fresh)),
  );
  // `stale` has to be declared first, since its `refused` is called right here while the options
  // are built. It wraps the form's own refusal handler.
  const update = useOperation(productOps.updateProduct, {
    ...done,
    onError: stale.refused(editor.refused()),
  });
  const sending = add.waiting || update.waiting;

  const submit = () => {
    // Guards against a second tap sending the same product twice.
    if (sending) return;
    // The id and version are named as keys to keep out, since a new product has neither. An update
    // also waits for `form.id`, which is there only once the stored record has filled the form.
    if (button === buttonAdd) add.ask(buildBody(form, PRODUCT_BODY, ['id', 'version']));
    else if (button === buttonUpdate && form.id !== undefined)
      update.ask(form.id, buildBody(form, PRODUCT_BODY));
  };

  const sheet = useOptionSheet();
  const choosePicture = () => {
    // The order must match the first two rows of the sheet: 0 camera, 1 library. The closing row,
    // 2, has no source.
    const sources: PictureSource[] = ['camera', 'library'];
    sheet(
      [
        { label: translate('imagePicker.camera'), icon: 'camera', color: COLORS.inputColor },
        { label: translate('imagePicker.gellary'), icon: 'images', color: COLORS.inputColor },
        { label: translate('imagePicker.close'), icon: 'close', color: COLORS.yellow },
      ],
      (choice) => {
        void pickPicture(sources[choice]).then((outcome) => {
          // The new picture goes into the same field as the stored one, so the preview and the
          // body need no separate case. Outcomes other than picked and error leave the form as it
          // is.
          if (outcome.kind === 'picked') editor.set({ hinhAnh: outcome.data });
          else if (outcome.kind === 'error') showAlert(outcome.message);
        });
      },
    );
  };

  // A blank string counts as no picture, and the camera icon is shown instead.
  const picture = form.hinhAnh && form.hinhAnh.trim() !== '' ? form.hinhAnh : undefined;
  const waitingForRecord = editing && !record && list.waiting;

  // The button is blocked while sending, while the record is still being fetched and for roles
  // that may not send. `handled` lets a tap on a button work at once while the keyboard is open,
  // instead of only closing it.
  return (
    <View style={styles.page} testID="product-editor">
      <Header title={title} left="back" onBack={goBack} testID="product-editor-header" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Pressable
          testID="product-picture"
          accessibilityRole="button"
          aria-label="Chọn ảnh sản phẩm"
          onPress={choosePicture}
          style={styles.frame}
        >
          {picture ? (
            <Image
              testID="product-picture-image"
              source={{ uri: picture }}
              style={styles.picture}
              contentFit="contain"
              // Decorative beside its label: the empty name becomes the web image's alt="".
              accessibilityLabel=""
            />
          ) : (
            <Image
              source={IMAGES.camera}
              style={styles.camera}
              contentFit="contain"
              accessibilityLabel=""
            />
          )}
        </Pressable>
        {waitingForRecord ? <ActivityIndicator color={COLORS.inputColor} /> : null}
        <View style={styles.fields}>
          {PRODUCT_FIELDS.map(({ key }) => (
            <FormField key={key} {...editor.field(key)} />
          ))}
        </View>
        <Pressable
          testID="product-submit"
          accessibilityRole="button"
          aria-disabled={sending || waitingForRecord || !maySend}
          disabled={sending || waitingForRecord || !maySend}
          onPress={submit}
          style={({ pressed }) => [
            styles.button,
            (pressed || sending || waitingForRecord || !maySend) && styles.dimmed,
          ]}
        >
          {sending ? (
            <ActivityIndicator color={COLORS.white} testID="product-submit-busy" />
          ) : (
            <Text style={styles.buttonText}>{button}</Text>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.sky },
  body: { alignItems: 'center', paddingVertical: 16, paddingBottom: 40 },
  frame: {
    width: '80%',
    maxWidth: 520,
    height: 200,
    borderRadius: 12,
    backgroundColor: COLORS.blueBlack,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
  camera: { width: 64, height: 64 },
  fields: { width: '90%', maxWidth: 520, marginTop: 12 },
  button: {
    width: '50%',
    maxWidth: 260,
    height: 48,
    marginTop: 20,
    borderRadius: 6,
    backgroundColor: COLORS.inputColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.6 },
  buttonText: { color: COLORS.white, fontWeight: 'bold', fontSize: 16 },
});
