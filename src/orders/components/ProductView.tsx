/*
 * Shows a product read-only in a dialog, as a picture above rows made from a small table. The
 * dialog is passed `visible` as a constant, so the parent shows it by mounting this component and
 * must unmount it when `onClose` is called. The backdrop and the close button both lead to that
 * one callback.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fieldText } from '../../core/store/records';
import { formatDong } from '../../shell/helpers/money';
import { translate } from '../../shell/i18n';
import { COLORS } from '../../shell/theme';
import { ButtonRow, Dialog, DialogButton } from '../../shell/ui/ListScreenParts';
import type { Product } from '../types';
import { ProductPicture } from './ProductPicture';

/** A product as a role that may not change it sees it: the whole picture and every field. */
export function ProductView({ product, onClose }: { product: Product; onClose: () => void }) {
  // Each entry is key, label, value. The key serves as React key and as test id suffix, so `price`
  // gives `product-view-price`. Labels are translated at each render, not once when the module
  // loads.
  const rows: [string, string, string][] = [
    ['code', translate('productDetail.codeProduct'), fieldText(product.maSanpham)],
    ['name', translate('productDetail.nameProduct'), fieldText(product.tenSanpham)],
    ['price', translate('productDetail.price'), formatDong(product.gia)],
    ['unit', translate('productDetail.unit'), fieldText(product.donVitinh)],
  ];
  return (
    <Dialog
      visible
      title={fieldText(product.tenSanpham)}
      onBackdrop={onClose}
      testID="product-view"
    >
      <ProductPicture image={product.hinhAnh} style={styles.picture} contentFit="contain" />
      {rows.map(([key, label, value]) => (
        <View key={key} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value} testID={`product-view-${key}`}>
            {value}
          </Text>
        </View>
      ))}
      <ButtonRow>
        <DialogButton
          title="ĐÓNG"
          testID="product-view-close"
          color={COLORS.gray}
          onPress={onClose}
        />
      </ButtonRow>
    </Dialog>
  );
}

/**
 * The value takes what the 40% label leaves and has no line limit, so a long name wraps instead of
 * being cut.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', height: 200, marginBottom: 8 },
  row: { flexDirection: 'row', paddingVertical: 4 },
  label: { width: '40%', color: COLORS.gray, fontSize: 15 },
  value: { flex: 1, color: COLORS.blackText, fontSize: 15 },
});
