import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { FIELD_LIMITS } from '../../../contract/fieldLimits';
import { addProduct, getListProduct, updateProduct } from '../actions';
import { useAllowed } from '../../auth/permissions';
import { fieldText, recordsOf } from '../../core/store/records';
import type { RootState } from '../../core/store/state';
import { detectPermission, showAlert } from '../../shell/helpers/CommonHelpers';
import { useRequestOutcome } from '../../shell/hooks/useRequestOutcome';
import { translate } from '../../shell/i18n';
import { openRoute, sameId, type MainParamList } from '../../shell/navigation/routes';
import { COLORS, IMAGES } from '../../shell/theme';
import { Header } from '../../shell/ui';
import { StackedField } from '../../shell/ui/ListScreenParts';
import { pickPicture, type PictureSource } from '../pictures';
import type { Product } from '../types';
import { useOptionSheet, useRole } from './shared';

export const PRODUCT_GONE_TEXT = 'Không tìm thấy sản phẩm này.';

type FormField = 'maSanpham' | 'tenSanpham' | 'gia' | 'donVitinh';
type Form = Partial<Record<FormField | 'hinhAnh', string>> & { id?: Product['id'] };

const FIELDS: { field: FormField; label: () => string; numeric?: boolean }[] = [
  { field: 'maSanpham', label: () => translate('productDetail.codeProduct') },
  { field: 'tenSanpham', label: () => translate('productDetail.nameProduct') },
  { field: 'gia', label: () => translate('productDetail.price'), numeric: true },
  { field: 'donVitinh', label: () => translate('productDetail.unit') },
];

/** The form of a stored product: its fields as they are, the price as text. */
function formOf(p: Product): Form {
  const form: Form = { id: p.id };
  for (const f of ['maSanpham', 'tenSanpham', 'donVitinh', 'hinhAnh'] as const) {
    if (p[f] !== undefined && p[f] !== null) form[f] = p[f] as string;
  }
  if (p.gia !== undefined && p.gia !== null) form.gia = String(p.gia);
  return form;
}

/** What is sent: the fields ever filled; the id only when updating. */
function bodyOf(form: Form, withId: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const f of ['maSanpham', 'tenSanpham', 'gia', 'donVitinh', 'hinhAnh'] as const) {
    if (form[f] !== undefined) body[f] = form[f];
  }
  if (withId && form.id !== undefined) body.id = form.id;
  return body;
}

export default function ProductDetail() {
  const navigation = useNavigation();
  const params = useRoute<RouteProp<MainParamList, 'THEMp'>>().params;
  const id = params?.id;
  const editing = id !== undefined && id !== null && String(id) !== '';
  const buttonAdd = translate('productDetail.buttonAdd');
  const buttonUpdate = translate('productDetail.buttonUpdate');
  const title =
    params?.title ?? translate(editing ? 'productDetail.titleUpdate' : 'productDetail.titleAdd');
  const button = params?.button ?? (editing ? buttonUpdate : buttonAdd);

  const data = useSelector((s: RootState) => s.product.data);
  const listStatus = useSelector((s: RootState) => s.product.getListProductStatus);
  const listMessage = useSelector((s: RootState) => s.product.getListProductErrorMessage);
  const addStatus = useSelector((s: RootState) => s.product.addProductStatus);
  const addMessage = useSelector((s: RootState) => s.product.addProductErrorMessage);
  const updateStatus = useSelector((s: RootState) => s.product.updateProductStatus);
  const updateMessage = useSelector((s: RootState) => s.product.updateProductErrorMessage);

  // Opened by address by a role the server refuses, the form can be read but not sent.
  const mayFunction = useAllowed('manageProducts');
  const maySend = detectPermission(useRole()) && mayFunction;

  const record = editing ? recordsOf<Product>(data).find((p) => sameId(p.id, id)) : undefined;
  const [form, setForm] = useState<Form>({});
  const filledFor = useRef<unknown>(null);

  // Filled once per product shown, so a list answer arriving later never overwrites typing.
  useEffect(() => {
    if (!editing) {
      if (filledFor.current !== 'new') setForm({});
      filledFor.current = 'new';
    } else if (record && filledFor.current !== String(id)) {
      filledFor.current = String(id);
      setForm(formOf(record));
    }
  }, [editing, record, id]);

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else openRoute(navigation, 'ListProduct');
  };

  // Opened by address (after a reload) the catalogue is not in the store yet: fetch it.
  const list = useRequestOutcome(listStatus, listMessage, {
    onSuccess: () => {
      if (!recordsOf<Product>(data).some((p) => sameId(p.id, id))) {
        showAlert(PRODUCT_GONE_TEXT, goBack);
      }
    },
  });
  useEffect(() => {
    if (editing && !record) list.ask(getListProduct());
    // Once per product id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  const done = {
    onSuccess: () => {
      setForm({});
      goBack();
    },
  };
  const add = useRequestOutcome(addStatus, addMessage, {
    ...done,
    onError: (text) => showAlert(`${text}ERRO`),
  });
  const update = useRequestOutcome(updateStatus, updateMessage, {
    ...done,
    onError: (text) => showAlert(`${text}ERRO`),
  });
  const sending = add.waiting || update.waiting;

  const submit = () => {
    if (sending) return;
    if (button === buttonAdd) add.ask(addProduct(bodyOf(form, false)));
    else if (button === buttonUpdate && form.id !== undefined)
      update.ask(updateProduct(form.id, bodyOf(form, true)));
  };

  const sheet = useOptionSheet();
  const choosePicture = () => {
    const sources: PictureSource[] = ['camera', 'library'];
    sheet(
      [
        { label: translate('imagePicker.camera'), icon: 'camera', color: COLORS.inputColor },
        { label: translate('imagePicker.gellary'), icon: 'images', color: COLORS.inputColor },
        { label: translate('imagePicker.close'), icon: 'close', color: COLORS.yellow },
      ],
      (choice) => {
        void pickPicture(sources[choice]).then((outcome) => {
          if (outcome.kind === 'picked') setForm((f) => ({ ...f, hinhAnh: outcome.data }));
          else if (outcome.kind === 'error') showAlert(outcome.message);
        });
      },
    );
  };

  const picture = form.hinhAnh && form.hinhAnh.trim() !== '' ? form.hinhAnh : undefined;
  const waitingForRecord = editing && !record && list.waiting;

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
          {FIELDS.map(({ field, label, numeric }) => (
            <StackedField
              key={field}
              label={label()}
              testID={`product-${field}`}
              value={fieldText(form[field])}
              onChangeText={(text) => setForm((f) => ({ ...f, [field]: text }))}
              keyboardType={numeric ? 'numeric' : undefined}
              maxLength={field === 'gia' ? undefined : FIELD_LIMITS.product[field]}
            />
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
