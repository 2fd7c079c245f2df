/*
 * Shows the customer tab: the customer list with its search, area filter, row menu and export, or
 * the leads list when the route says so. `useCustomerList` holds the records and the search text,
 * and `CustomerList` adds one piece of narrowing on top, `byArea`. While that is set, both the
 * rows and the export query follow the area; once a search clears it, they follow the text. The
 * role decides whether adding, changing and exporting are available. Handlers and larger elements
 * are memoised so that typing redraws little.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { getListArea } from '../../partners/actions';
import { recordsOf } from '../../core/store/records';
import type { Id } from '../../core/types';
import { ruleforPartnerAdmin, showAlert } from '../../shell/helpers/CommonHelpers';
import { translate } from '../../shell/i18n';
import { openRoute, sameId, type TabParamList } from '../../shell/navigation/routes';
import { pushClient } from '../../shell/platform/push';
import { selectRole } from '../../auth/handles';
import { registerPushDevice } from '../../auth/push';
import { areaFields } from '../../partners/handles';
import { useAppDispatch, useAppSelector } from '../../shell/hooks/typed';
import { EXPORTING_TEXT, useExport } from '../../shell/hooks/useExport';
import type { RootState } from '../../core/store/state';
import { COLORS, FIELD_HEIGHT, FIELD_TEXT_SIZE } from '../../shell/theme';
import {
  FloatingAddButton,
  Header,
  Icon,
  ListFrame,
  LoadingModal,
  PickerModal,
  type PickerOption,
  SearchField,
} from '../../shell/ui';
import type { Area } from '../../partners/types';
import { CustomerListItem } from '../components/CustomerListItem';
import LeadList from './LeadList';
import { CUSTOMER_SEARCH } from '../searchFields';
import type { Customer } from '../types';
import { EMPTY_LIST_TEXT, useCustomerList, useRowMenu, type RowChoice } from './listShared';

export const NO_RIGHT_TEXT = 'Bạn không có quyền thục hiện thao tác này';
export const LEAD_NOT_DELETABLE_TEXT = 'Khách hàng tiềm năng không thể xóa';

type AreaOption = Area & PickerOption;

/**
 * The native animation driver is used on the phone platforms and turned off on the web.
 */
const nativeDriver = Platform.OS !== 'web';

/** Slides its content down from above when it appears. */
function SlideDown({ children }: { children: ReactNode }) {
  // Created once through the initialiser and kept across renders, so a later render does not
  // restart the slide from 40 above.
  const [offset] = useState(() => new Animated.Value(-40));
  useEffect(() => {
    const run = Animated.timing(offset, {
      toValue: 0,
      duration: 200,
      useNativeDriver: nativeDriver,
    });
    run.start();
    // Stops a slide still running when the bar is closed within its 200 milliseconds.
    return () => run.stop();
  }, [offset]);
  return <Animated.View style={{ transform: [{ translateY: offset }] }}>{children}</Animated.View>;
}

/**
 * Accepts 1 and '1'. The type test comes first because `Number` would also turn true or [1] into
 * 1.
 */
const isStatusOne = (value: unknown) =>
  (typeof value === 'number' || typeof value === 'string') && Number(value) === 1;

/**
 * Positions keep the keys distinct even when records repeat an id or lack one.
 */
const keyByPosition = (_item: Customer, index: number) => String(index);
// One search line per record and list answer, built on the first search, never per keystroke.
const EMPTY = { none: EMPTY_LIST_TEXT, noMatch: 'Không tìm thấy khách hàng phù hợp.' };

function CustomerList({ onShowLeads }: { onShowLeads: () => void }) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const navigation = useNavigation();
  const dataArea = useAppSelector(areaFields.dataArea);
  const canManage = ruleforPartnerAdmin(useAppSelector(selectRole));

  const [searchShown, setSearchShown] = useState(false);
  // At most one of the two bars is open, because each toggle closes the other.
  const [areaShown, setAreaShown] = useState(false);
  const [areaPicking, setAreaPicking] = useState(false);
  // Holds the picked area for display: its name is what the filter bar shows. The rows are
  // narrowed by `byArea`.
  const [chosenArea, setChosenArea] = useState<{ areaName?: string; areaCode?: Area['id'] }>({});
  // The search and the area filter do not combine: the last one used narrows the whole list.
  const [byArea, setByArea] = useState<{ id: Id | undefined } | null>(null);

  // `key` and `label` come after the spread and so win over fields of the same name in the record.
  // The second area, id 2, becomes key 1 with the label 'Miền Nam'; a name that is not text gives
  // an empty label.
  const areaOptions = useMemo<AreaOption[]>(
    () =>
      recordsOf<Area>(dataArea).map((area, key) => ({
        ...area,
        key,
        label: typeof area.areaName === 'string' ? area.areaName : '',
      })),
    [dataArea],
  );

  const customers = useCustomerList({ search: CUSTOMER_SEARCH, emptyTexts: EMPTY });
  const { base, drop, remove } = customers;
  // The area filter starts from `base`, the whole list, and not from the rows narrowed by text.
  // `sameId` lets an area id of 2 match a record holding '2'.
  const displayed = useMemo(
    () => (byArea ? base.filter((r) => sameId(r.idKhuvuccty, byArea.id)) : customers.rows),
    [byArea, base, customers.rows],
  );

  useEffect(() => {
    // The list itself is asked for on focus, which comes with the first display.
    void registerPushDevice(pushClient, store);
    // The areas are fetched up front, so the picker's options do not wait for the filter bar to be
    // opened.
    dispatch(getListArea());
    // First display only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { setText } = customers;
  const onSearch = useCallback(
    (text: string) => {
      // Without this reset the area would keep deciding the rows and the typed text would have no
      // visible effect.
      setByArea(null);
      setText(text);
    },
    [setText],
  );

  // The label and the filter are set together, so the name in the bar belongs to the area just
  // picked.
  const onArea = useCallback((option: AreaOption) => {
    setChosenArea({ areaName: option.label, areaCode: option.id });
    setByArea({ id: option.id });
  }, []);

  const toggleSearch = useCallback(() => {
    setAreaShown(false);
    // The search bar in view always says what the rows are narrowed by.
    if (!searchShown) setByArea(null);
    setSearchShown((v) => !v);
  }, [searchShown]);
  // Opening the area bar changes no filter by itself; the rows change once an area is picked.
  const toggleArea = useCallback(() => {
    setSearchShown(false);
    setAreaShown((v) => !v);
  }, []);

  // No id is passed, which is how the editor is opened for a new customer.
  const openAdd = () =>
    openRoute(navigation, 'THEM', { title: translate('addCustomer.headerTitle') });

  const showMenu = useRowMenu();

  // The sheet holds what the list shows: the area picked, or else the search text.
  const spreadsheet = useExport('customers', 'customers-export');
  const { button: sheetButton } = spreadsheet;
  const { textNow } = customers;
  // The text is read at the press, so a keystroke does not build the header again.
  const exportButton = useMemo(
    () =>
      sheetButton(() => {
        // The area is tested first, in the same order as `displayed`, so the sheet and the rows
        // are narrowed by the same thing. An area without an id sends no parameter.
        if (byArea) return byArea.id === undefined ? {} : { area: byArea.id };
        const searchText = textNow();
        // Blank text counts as no search and sends nothing. Other text goes out as typed, with its
        // outer spaces.
        return searchText.trim() ? { search: searchText } : {};
      }),
    [sheetButton, byArea, textNow],
  );

  // Stable while the role stays, so memoised rows are not drawn again on each keystroke.
  const onOpen = useCallback(
    (record: Customer) => openRoute(navigation, 'infoCustomer', { id: record.id }),
    [navigation],
  );

  const onMenu = useCallback(
    (record: Customer) => {
      showMenu((choice: RowChoice) => {
        // Checked before the choice, so a user without the right gets the refusal whichever option
        // is picked.
        if (!canManage) {
          showAlert(NO_RIGHT_TEXT);
          return;
        }
        if (choice === 'update') {
          openRoute(navigation, 'THEM', {
            title: translate('addCustomer.headerTitleEdit'),
            id: record.id,
          });
        } else if (choice === 'delete') {
          // Tested before `drop`, so a refused record keeps its row. Status 3 stops here, while 1
          // and '1' go on.
          if (!isStatusOne(record.id_trangthai)) {
            showAlert(LEAD_NOT_DELETABLE_TEXT);
            return;
          }
          // The row disappears first and the request follows. After a failure it stays away until
          // the next reload brings the list again.
          drop(record);
          remove(record.id);
        }
      });
    },
    [drop, remove, showMenu, canManage, navigation],
  );

  // Depends on the two handlers alone, so a change of the search text or the filter does not give
  // the list a new row renderer.
  const renderRow = useCallback(
    (record: Customer, index: number) => (
      <CustomerListItem
        testID={`customer-row-${index}`}
        companyName={record.tenCongty}
        statusCompany={record.trangThai}
        created_at={record.created_at}
        address={record.diaChi}
        kindOfCustomer={record.loai_kh}
        type={record.tenloaihinhcongty}
        leadSource={record.name_lead}
        partner={record.name_partner}
        website={record.website}
        companyCode={record.maKhachhang}
        country={record.quocGia}
        city={record.thanhPho}
        stateNote={record.status_note}
        creator={record.tenNhanvien}
        onPress={() => onOpen(record)}
        onLongPress={() => onMenu(record)}
      />
    ),
    [onOpen, onMenu],
  );

  // Built again only when what they show changes: a keystroke draws neither.
  const header = useMemo(
    () => (
      <Header
        testID="customers"
        leftTestID="customers-menu"
        left="menu"
        title={translate('listCustomer.headerTitle')}
        right={[
          {
            testID: 'customers-leads-toggle',
            icon: 'star-outline',
            label: translate('listCustomer.Potential'),
            onPress: onShowLeads,
          },
          {
            testID: 'customers-area-toggle',
            icon: 'color-fill-outline',
            label: 'Lọc theo khu vực',
            expanded: areaShown,
            onPress: toggleArea,
          },
          {
            testID: 'customers-search-toggle',
            icon: 'search',
            label: 'Hiện ô tìm kiếm',
            expanded: searchShown,
            onPress: toggleSearch,
          },
          ...(canManage ? [exportButton] : []),
        ]}
      />
    ),
    [areaShown, searchShown, onShowLeads, toggleArea, toggleSearch, canManage, exportButton],
  );
  // Kept stable because the memoised picker below depends on it.
  const closePicker = useCallback(() => setAreaPicking(false), []);
  // Rendered outside the filter bar and shown through `visible`, so opening and closing the bar
  // does not mount it again.
  const areaPicker = useMemo(
    () => (
      <PickerModal
        testID="customers-area-picker"
        title="Khu vực"
        visible={areaPicking}
        options={areaOptions}
        onSelect={onArea}
        onClose={closePicker}
      />
    ),
    [areaPicking, areaOptions, onArea, closePicker],
  );

  // In the list frame, `data` comes after the spread of `customers.frame` so that the
  // area-filtered rows replace those of the hook. Placed before the spread, it could be overridden
  // and the area filter would not show.
  return (
    <View style={styles.page} testID="customers">
      {header}
      <LoadingModal
        visible={spreadsheet.busy}
        message={EXPORTING_TEXT}
        testID="customers-exporting"
      />

      {searchShown ? (
        <SlideDown>
          <SearchField testID="customers-search" value={customers.text} onChangeText={onSearch} />
        </SlideDown>
      ) : null}

      {areaShown ? (
        <SlideDown>
          <Pressable
            testID="customers-area"
            accessibilityRole="button"
            aria-label="Khu vực:"
            onPress={() => setAreaPicking(true)}
            style={styles.areaRow}
          >
            <Text style={styles.areaLabel}>Khu vực:</Text>
            <View style={styles.areaRight}>
              <Text style={styles.areaName} numberOfLines={1} testID="customers-area-name">
                {chosenArea.areaName ?? ''}
              </Text>
              <Icon name="chevron-down" size={18} color={COLORS.inputColor} />
            </View>
          </Pressable>
        </SlideDown>
      ) : null}
      {areaPicker}

      <ListFrame
        testID="customers-list"
        keyExtractor={keyByPosition}
        renderRow={renderRow}
        initialNumToRender={8}
        windowSize={7}
        {...customers.frame}
        data={displayed}
      />

      {canManage ? (
        <FloatingAddButton
          label={translate('addCustomer.headerTitle')}
          testID="customers-add"
          onPress={openAdd}
        />
      ) : null}
    </View>
  );
}

/** The customer tab: the customer list, or the leads list its header button switches to. */
export default function ListCustomer() {
  // In the route, not in local state: the list a card was opened from is the one Back shows.
  const navigation = useNavigation<NavigationProp<TabParamList, 'Dashboard1'>>();
  // Compared with true, so a route without params opens on the customers.
  const leads = useRoute<RouteProp<TabParamList, 'Dashboard1'>>().params?.leads === true;
  // The two lists are different components, so switching unmounts one and mounts the other. Search
  // text, open bars and the picked area held in `CustomerList` start afresh, and the first-display
  // effects run again. `setParams` changes the current route and adds no entry to go back through.
  return leads ? (
    <LeadList onShowCustomers={() => navigation.setParams({ leads: false })} />
  ) : (
    <CustomerList onShowLeads={() => navigation.setParams({ leads: true })} />
  );
}

/**
 * The name side of the area row may shrink, so a long area name is cut to one line and leaves the
 * label and the arrow in view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.sky },
  areaRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: COLORS.white,
    marginHorizontal: 12,
    marginTop: 10,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: FIELD_HEIGHT,
  },
  areaLabel: { fontSize: FIELD_TEXT_SIZE, color: COLORS.blackText, fontWeight: 'bold' },
  areaRight: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 12 },
  areaName: { fontSize: FIELD_TEXT_SIZE, color: COLORS.inputColor, marginRight: 6, flexShrink: 1 },
});
