import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { deleteCustomer, getListCustomer } from '../actions';
import { getListArea } from '../../partners/actions';
import { isRecord , recordsOf } from '../../core/store/records';
import { ruleforPartnerAdmin, showAlert } from '../../shell/helpers/CommonHelpers';
import { translate } from '../../shell/i18n';
import { openRoute } from '../../shell/navigation/routes';
import { pushClient } from '../../shell/platform/push';
import { registerPushDevice } from '../../auth/push';
import type { RootState } from '../../core/store/state';
import { COLORS } from '../../shell/theme';
import { PickerModal, type PickerOption } from '../../shell/ui';
import type { Area } from '../../partners/types';
import { CustomerListItem } from '../components/CustomerListItem';
import { buildSearchIndex, createSearcher } from '../../shell/helpers/search';
import { CUSTOMER_SEARCH_FIELDS } from '../searchFields';
import type { Customer } from '../types';
import {
  AddButton,
  useCustomerListAnswers,
  useRowMenu,
  withoutRow,
  type RowChoice,
} from './listShared';

export const NO_RIGHT_TEXT = 'Bạn không có quyền thục hiện thao tác này';
export const LEAD_NOT_DELETABLE_TEXT = 'Khách hàng tiềm năng không thể xóa';

type AreaOption = Area & PickerOption;

const nativeDriver = Platform.OS !== 'web';

/** Slides its content down from above when it appears. */
function SlideDown({ children }: { children: ReactNode }) {
  const [offset] = useState(() => new Animated.Value(-40));
  useEffect(() => {
    const run = Animated.timing(offset, {
      toValue: 0,
      duration: 200,
      useNativeDriver: nativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [offset]);
  return <Animated.View style={{ transform: [{ translateY: offset }] }}>{children}</Animated.View>;
}

const sameId = (a: unknown, b: unknown) =>
  (typeof a === 'number' || typeof a === 'string') &&
  (typeof b === 'number' || typeof b === 'string') &&
  String(a).trim() !== '' &&
  String(a).trim() === String(b).trim();

const isStatusOne = (value: unknown) =>
  (typeof value === 'number' || typeof value === 'string') && Number(value) === 1;

interface RowProps {
  record: Customer;
  index: number;
  onOpen: (record: Customer) => void;
  onMenu: (record: Customer, index: number) => void;
}

const Row = memo(function Row({ record, index, onOpen, onMenu }: RowProps) {
  return (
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
      onLongPress={() => onMenu(record, index)}
    />
  );
});

const keyByPosition = (_item: Customer, index: number) => String(index);

export default function ListCustomer() {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const user = useSelector((s: RootState) => s.auth.data);
  const dataArea = useSelector((s: RootState) => s.area.dataArea);

  const canManage = ruleforPartnerAdmin(isRecord(user) ? user.quyen : undefined);

  const [displayed, setDisplayed] = useState<Customer[]>([]);
  const [full, setFull] = useState<Customer[]>([]);
  const [searchText, setSearchText] = useState('');
  const [searchShown, setSearchShown] = useState(false);
  const [areaShown, setAreaShown] = useState(false);
  const [areaPicking, setAreaPicking] = useState(false);
  const [chosenArea, setChosenArea] = useState<{ areaName?: string; areaCode?: Area['id'] }>({});

  // One search line per record, built when a list answer arrives, not per keystroke.
  const search = useMemo(() => createSearcher(buildSearchIndex(full, CUSTOMER_SEARCH_FIELDS)), [full]);

  const areaOptions = useMemo<AreaOption[]>(
    () =>
      recordsOf<Area>(dataArea).map((area, key) => ({
        ...area,
        key,
        label: typeof area.areaName === 'string' ? area.areaName : '',
      })),
    [dataArea],
  );

  const { refreshing, refresh } = useCustomerListAnswers({
    onList: (records) => {
      if (records.length > 0) setDisplayed(records);
      // An empty answer empties the full list too, so no filter can bring back what is gone.
      setFull(records);
    },
    onEmptyClosed: () => setDisplayed([]),
  });

  useEffect(() => {
    void registerPushDevice(pushClient, store);
    dispatch(getListCustomer());
    dispatch(getListArea());
    // First display only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      dispatch(getListCustomer());
    }, [dispatch]),
  );

  const onSearch = (text: string) => {
    setSearchText(text);
    setDisplayed(search(text));
  };

  const onArea = (option: AreaOption) => {
    setChosenArea({ areaName: option.label, areaCode: option.id });
    setDisplayed(full.filter((r) => sameId(r.idKhuvuccty, option.id)));
  };

  const toggleSearch = () => {
    setAreaShown(false);
    setSearchShown((v) => !v);
  };
  const toggleArea = () => {
    setSearchShown(false);
    setAreaShown((v) => !v);
  };

  const openAdd = () =>
    openRoute(navigation, 'THEM', { title: translate('addCustomer.headerTitle'), data: undefined });

  const showMenu = useRowMenu();

  // Stable while the role stays, so memoised rows are not drawn again on each keystroke.
  const onOpen = useCallback(
    (record: Customer) => openRoute(navigation, 'infoCustomer', { data: record }),
    [navigation],
  );

  const onMenu = useCallback(
    (record: Customer, at: number) => {
      showMenu((choice: RowChoice) => {
        if (!canManage) {
          showAlert(NO_RIGHT_TEXT);
          return;
        }
        if (choice === 'update') {
          openRoute(navigation, 'THEM', {
            title: translate('addCustomer.headerTitleEdit'),
            data: record,
          });
        } else if (choice === 'delete') {
          if (!isStatusOne(record.id_trangthai)) {
            showAlert(LEAD_NOT_DELETABLE_TEXT);
            return;
          }
          setDisplayed((list) => withoutRow(list, record, at));
          dispatch(deleteCustomer(record.id));
        }
      });
    },
    [dispatch, showMenu, canManage, navigation],
  );

  const renderItem: ListRenderItem<Customer> = useCallback(
    ({ item, index: at }) => <Row record={item} index={at} onOpen={onOpen} onMenu={onMenu} />,
    [onOpen, onMenu],
  );

  return (
    <View style={styles.page} testID="customers">
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <Pressable
          testID="customers-menu"
          accessibilityRole="button"
          aria-label="Menu"
          onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
          style={styles.headerButton}
        >
          <Ionicons name="menu-sharp" size={28} color={COLORS.white} />
        </Pressable>
        <Text
          style={styles.title}
          accessibilityRole="header"
          numberOfLines={1}
          testID="customers-title"
        >
          {translate('listCustomer.headerTitle')}
        </Text>
        <Pressable
          testID="customers-area-toggle"
          accessibilityRole="button"
          aria-label="Khu vực"
          aria-expanded={areaShown}
          onPress={toggleArea}
          style={styles.headerButton}
        >
          <Ionicons name="color-fill-outline" size={26} color={COLORS.white} />
        </Pressable>
        <Pressable
          testID="customers-search-toggle"
          accessibilityRole="button"
          aria-label={translate('Order.search')}
          aria-expanded={searchShown}
          onPress={toggleSearch}
          style={styles.headerButton}
        >
          <Ionicons name="search" size={26} color={COLORS.white} />
        </Pressable>
      </View>

      {searchShown ? (
        <SlideDown>
          <View style={styles.searchBar}>
            <Ionicons name="search" size={20} color={COLORS.gray} />
            <TextInput
              testID="customers-search"
              aria-label={translate('Order.search')}
              placeholder={translate('Order.search')}
              placeholderTextColor={COLORS.gray}
              autoCorrect={false}
              autoCapitalize="none"
              value={searchText}
              onChangeText={onSearch}
              style={styles.searchInput}
            />
          </View>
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
              <Ionicons name="chevron-down" size={18} color={COLORS.inputColor} />
            </View>
          </Pressable>
        </SlideDown>
      ) : null}
      <PickerModal
        testID="customers-area-picker"
        title="Khu vực"
        visible={areaPicking}
        options={areaOptions}
        onSelect={onArea}
        onClose={() => setAreaPicking(false)}
      />

      <FlatList
        testID="customers-list"
        data={displayed}
        keyExtractor={keyByPosition}
        renderItem={renderItem}
        initialNumToRender={8}
        windowSize={7}
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[COLORS.inputColor]}
          />
        }
      />

      {canManage ? <AddButton testID="customers-add" onPress={openAdd} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.sky },
  header: {
    backgroundColor: COLORS.inputColor,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
  },
  headerButton: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: COLORS.white, fontSize: 20, fontWeight: 'bold', marginLeft: 4 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    marginHorizontal: 10,
    marginTop: 8,
    borderRadius: 8,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: COLORS.grayBlur,
  },
  searchInput: { flex: 1, height: 44, marginLeft: 8, fontSize: 16, color: COLORS.blackText },
  areaRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: COLORS.white,
    marginHorizontal: 10,
    marginTop: 8,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  areaLabel: { fontSize: 16, color: COLORS.blackText, fontWeight: 'bold' },
  areaRight: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 12 },
  areaName: { fontSize: 16, color: COLORS.inputColor, marginRight: 6, flexShrink: 1 },
  listContent: { paddingVertical: 6, paddingBottom: 90 },
});
