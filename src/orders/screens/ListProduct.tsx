/*
 * Shows the product catalogue with a search field, as a list or as a grid depending on the window
 * width. One flag, made from the role and its products function, decides what a tap does: an
 * editor gets a sheet to update or delete, anyone else a read-only view. Adding and updating both
 * open the same form route, which tells them apart by the product id. A finished deletion
 * refreshes the list.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { productOps } from '../handles';
import { useAllowed } from '../../auth/permissions';
import { fieldText } from '../../core/store/records';
import { formatDong } from '../../shell/helpers/money';
import { detectPermission, showAlertYesNo } from '../../shell/helpers/CommonHelpers';
import { NO_ARGS, useListScreen } from '../../shell/hooks/useListScreen';
import { useOperation } from '../../shell/hooks/useOperation';
import { translate } from '../../shell/i18n';
import { openRoute } from '../../shell/navigation/routes';
import { COLORS } from '../../shell/theme';
import { FloatingAddButton, Header, ListFrame, SearchField } from '../../shell/ui';
import { ProductListItem } from '../components/ProductListItem';
import { ProductView } from '../components/ProductView';
import type { Product } from '../types';
import {
  EMPTY_PRODUCTS_TEXT,
  PRODUCT_SEARCH_FIELDS,
  cancelChoice,
  deleteChoice,
  keyOf,
  updateChoice,
  useOptionSheet,
  useRole,
} from './shared';

export const DELETE_QUESTION = 'Bạn có muốn xóa sản phẩm?';

/** On a desk the catalogue is a grid: two columns from 1024 px, three from 1400 px. */
export const columnsFor = (width: number) => (width >= 1400 ? 3 : width >= 1024 ? 2 : 1);

/**
 * This and the texts below sit outside the component, so the list hook gets the same objects on
 * each render.
 */
const SEARCH = { fields: PRODUCT_SEARCH_FIELDS, separator: ' ' };
const EMPTY = { none: 'Chưa có sản phẩm nào.', noMatch: 'Không tìm thấy sản phẩm phù hợp.' };

export default function ListProduct() {
  const navigation = useNavigation();
  // Follows the window as it is resized: 1023 gives 1 column, 1024 and 1399 give 2, 1400 gives 3.
  const columns = columnsFor(useWindowDimensions().width);
  // Product writes are role 1's, and its products function (never off for role 1) must be on.
  const mayFunction = useAllowed('manageProducts');
  // The function check is read into its own constant first. Written directly after `&&`, its hook
  // would be skipped for some roles, and hooks must run in the same order on each render.
  const mayEdit = detectPermission(useRole()) && mayFunction;

  const removal = useOperation(productOps.deleteProduct, {
    // Runs after the render, when `products` below has been assigned.
    onSuccess: () => products.refresh(),
  });
  const products = useListScreen({
    handle: productOps.getListProduct,
    args: NO_ARGS,
    search: SEARCH,
    emptyAlert: EMPTY_PRODUCTS_TEXT,
    emptyTexts: EMPTY,
    busy: removal.waiting,
  });

  const sheet = useOptionSheet();
  const { ask: askRemoval } = removal;
  // A role that may not change products still reads them in full.
  const [viewed, setViewed] = useState<Product | null>(null);
  // The row's tap handler for both kinds of role; nothing is changed before a choice in the sheet.
  const onOpen = useCallback(
    (product: Product) => {
      if (!mayEdit) {
        setViewed(product);
        return;
      }
      // The indexes below follow the order of this array: 0 update, 1 delete, 2 cancel, which does
      // nothing. Reordering the rows means changing the branches as well.
      sheet([updateChoice(), deleteChoice(), cancelChoice()], (choice) => {
        if (choice === 0) {
          // The id puts the form in editing mode. The button text matters too, since the form
          // compares it with its own translated labels to choose between adding and updating.
          openRoute(navigation, 'THEMp', {
            title: translate('productDetail.titleUpdate'),
            button: translate('productDetail.buttonUpdate'),
            id: product.id,
          });
        } else if (choice === 1) {
          // The row stays in the list while the server is asked; it is not dropped ahead of the
          // answer as in the order list.
          showAlertYesNo(DELETE_QUESTION, () => askRemoval(product.id));
        }
      });
    },
    [mayEdit, sheet, navigation, askRemoval],
  );

  // `columns` is a dependency because a row is drawn as a tile as soon as there is more than one
  // column.
  const renderRow = useCallback(
    (product: Product) => (
      <ProductListItem
        testID={`products-row-${String(product.id)}`}
        image={product.hinhAnh}
        code={fieldText(product.maSanpham)}
        name={fieldText(product.tenSanpham)}
        price={formatDong(product.gia)}
        tile={columns > 1}
        onPress={() => onOpen(product)}
      />
    ),
    [onOpen, columns],
  );

  // No id is passed, which is what makes the form start empty and add.
  const openAdd = () =>
    openRoute(navigation, 'THEMp', {
      title: translate('productDetail.titleAdd'),
      button: translate('productDetail.buttonAdd'),
    });

  // The wrapper style is given for two or more columns only, because React Native's list refuses
  // it for a single column.
  return (
    <View style={styles.page} testID="products">
      <Header title={translate('listProduct.headerTitle')} left="back" testID="products-header" />
      <ListFrame
        testID="products-list"
        style={styles.list}
        top={<SearchField testID="products-search" {...products.search} />}
        renderRow={renderRow}
        keyExtractor={keyOf}
        numColumns={columns}
        columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
        {...products.frame}
      />
      {mayEdit ? (
        <FloatingAddButton testID="products-add" label="Thêm sản phẩm" onPress={openAdd} />
      ) : null}
      {viewed ? <ProductView product={viewed} onClose={() => setViewed(null)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.inputColor },
  list: { backgroundColor: COLORS.sky, width: '98%', alignSelf: 'center' },
  gridRow: { gap: 10 },
});
