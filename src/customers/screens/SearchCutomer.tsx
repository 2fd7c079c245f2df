/*
 * Finds customers by tax code in the list kept in the Redux store and presents protection
 * registrations for the lookup. Focus dispatches the list requests; find then matches locally and,
 * on success, immediately dispatches the registrations request. Two useOnChange watchers turn
 * store status changes into the busy flag, alerts and the local answer state. That answer state
 * ties the shared registrations data to this screen's own request, and a row touch merely reads
 * it, sending nothing itself.
 */
import { DrawerActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { allCustomer, getListKindOfCustomer, setSteteCustomerLoad, viewProtect } from '../actions';
import { getCity, getListPartner } from '../../partners/actions';
import { RequestStatus } from '../../core/actions/types';
import type { RootState } from '../../core/store/state';
import { messageText } from '../../core/store/messageText';
import { showAlert } from '../../shell/helpers/CommonHelpers';
import { useOnChange } from '../../shell/hooks/useOnChange';
import { COLORS } from '../../shell/theme';
import { Header } from '../../shell/ui';
import { CustomerListItem } from '../components/CustomerListItem';
import { ProtectionListDialog } from '../components/ProtectionListDialog';
import { ProtectionOverlay } from '../components/ProtectionOverlay';
import { customersOf, matchTaxCode, registrationsOf } from '../protection';
import type { Customer } from '../types';

/**
 * Shared by the header and the list's top margin, so both move together when it changes.
 */
const HEADER_HEIGHT = 56;

/** Where the registrations asked for by the last "TÌM" stand. */
type Answer = 'none' | 'waiting' | 'ready' | 'failed';

/**
 * onTouch is one function common to all rows, which lets the memo skip rows whose item and index
 * are unchanged. When the answer state changes, onTouch gets a new identity and the rows render
 * again.
 */
const LookupRow = memo(function LookupRow({
  item,
  index,
  onTouch,
}: {
  item: Customer;
  index: number;
  onTouch: () => void;
}) {
  return (
    <CustomerListItem
      testID={`lookup-row-${index}`}
      companyName={item.tenCongty}
      statusCompany={item.trangThai}
      address={item.diaChi}
      partner={item.website}
      country={item.quocGia}
      onPress={onTouch}
    />
  );
});

export default function SearchCutomer() {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  // Each field is selected separately, so other changes in the customer slice do not render this
  // screen again.
  const getAllCustomerState = useSelector((s: RootState) => s.customer.getAllCustomerState);
  const getAllCustomerMessage = useSelector((s: RootState) => s.customer.getAllCustomerMessage);
  const dataListAll = useSelector((s: RootState) => s.customer.dataListAll);
  const loadState = useSelector((s: RootState) => s.customer.loadState);
  const protectData = useSelector((s: RootState) => s.customer.protectData);
  const protectState = useSelector((s: RootState) => s.customer.protectState);
  const protectMess = useSelector((s: RootState) => s.customer.protectMess);

  const [results, setResults] = useState<Customer[]>([]);
  const [searchShown, setSearchShown] = useState(false);
  const [protectShown, setProtectShown] = useState(false);
  const [taxCode, setTaxCode] = useState('');
  // Moves from 'none' to 'waiting' when find sends a request, then to 'ready' or 'failed' when the
  // status settles. Every focus and blur puts it back to 'none'.
  const [answer, setAnswer] = useState<Answer>('none');

  // Memoized because onTouch depends on it: an array rebuilt on each render would give all rows a
  // new handler each time.
  const registrations = useMemo(() => registrationsOf(protectData), [protectData]);

  // The memoized callback keeps this tied to focus changes; a new function per render would
  // dispatch all four requests again and again.
  useFocusEffect(
    useCallback(() => {
      setResults([]);
      setAnswer('none');
      dispatch(allCustomer());
      dispatch(getCity());
      dispatch(getListPartner());
      dispatch(getListKindOfCustomer());
      setSearchShown(true);
      return () => {
        setSearchShown(false);
        // Another screen may ask for registrations while this one is away.
        setAnswer('none');
      };
    }, [dispatch]),
  );

  // Mirrors the request status into the slice's loadState, which drives the refresh spinner. A
  // settled status is handled only while that flag is up, so a SUCCESS or ERROR seen with the flag
  // down neither clears the results nor shows an alert.
  useOnChange(getAllCustomerState, (value) => {
    if (value === RequestStatus.LOADING) dispatch(setSteteCustomerLoad(true));
    else if (value === RequestStatus.SUCCESS && loadState) {
      dispatch(setSteteCustomerLoad(false));
      // The rows were matched against the previous list, so they are dropped once a new one has
      // arrived.
      setResults([]);
    } else if (value === RequestStatus.ERROR && loadState) {
      // The flag is lowered on failure too; otherwise the spinner would keep turning behind the
      // alert.
      dispatch(setSteteCustomerLoad(false));
      showAlert(messageText(getAllCustomerMessage));
    }
  });

  // Only the answer to this screen's own request may be presented as the lookup's result.
  useOnChange(
    protectState,
    (value) => {
      // The status lives in the store and can change through requests made elsewhere. For example,
      // a SUCCESS that arrives after blur finds 'none' here and is ignored, whereas after find it
      // meets 'waiting' and becomes 'ready'.
      if (answer !== 'waiting') return;
      if (value === RequestStatus.SUCCESS) setAnswer('ready');
      else if (value === RequestStatus.ERROR) {
        // Remembering the failure lets a later touch on a row show the message again instead of
        // doing nothing.
        setAnswer('failed');
        showAlert(messageText(protectMess));
      }
    },
    { initial: false },
  );

  // Closes the overlay first, then searches the loaded list without a request. If three customers
  // have codes 0101, 0101 and 0202, entering 0101 yields two rows, while 9999 yields none and
  // takes the alert branch.
  const find = () => {
    setSearchShown(false);
    const matches = matchTaxCode(customersOf(dataListAll), taxCode);
    if (matches.length > 0) {
      // Set ahead of the dispatch so that the status change it causes is recognised as the answer
      // to this lookup; with any other value the watcher would discard it.
      setAnswer('waiting');
      dispatch(viewProtect({ id: matches[0].id }));
      // The rows appear at once, without waiting for the registrations.
      setResults(matches);
      setTaxCode('');
    } else {
      // Clearing the rows and reopening the overlay happen in the alert's callback, so the user
      // first reads the message and then gets an empty field.
      showAlert('Không tìm thấy bảo hộ', () => {
        setResults([]);
        setSearchShown(true);
        setTaxCode('');
      });
    }
  };

  // With 'none' or 'waiting' a touch has no effect. 'failed' repeats the error and then leaves
  // through the second check. 'ready' opens the dialog for one or more registrations and shows the
  // alert for zero.
  const onTouch = useCallback(() => {
    if (answer === 'failed') showAlert(messageText(protectMess));
    if (answer !== 'ready') return;
    if (registrations.length > 0) setProtectShown(true);
    else showAlert('Chưa có thông tin bảo hộ.');
  }, [answer, registrations, protectMess]);

  // Pulling the list dispatches only the customer request; its success then empties the rows
  // through the status watcher, so the user has to search again.
  return (
    <View style={styles.page} testID="lookup">
      <Header
        testID="lookup-header"
        backgroundColor={COLORS.inputColor}
        headerHeight={HEADER_HEIGHT}
        headerWidth="100%"
        headerTittle="TRA CỨU BẢO HỘ"
        iconNameLeft="menu-sharp"
        onPressLeft={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        iconNameRight="search-outline"
        onPressRight={() => setSearchShown((v) => !v)}
      />
      <FlatList
        testID="lookup-list"
        style={styles.list}
        data={results}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        renderItem={({ item, index }) => <LookupRow item={item} index={index} onTouch={onTouch} />}
        refreshControl={
          <RefreshControl refreshing={loadState} onRefresh={() => dispatch(allCustomer())} />
        }
      />
      <ProtectionOverlay
        visible={searchShown}
        onClose={() => setSearchShown(false)}
        testID="lookup-search"
      >
        <Text style={styles.title}>TRA CỨU BẢO HỘ</Text>
        <Text style={styles.label}>MÃ SỐ THUẾ</Text>
        <TextInput
          testID="lookup-taxcode"
          aria-label="MÃ SỐ THUẾ"
          value={taxCode}
          onChangeText={setTaxCode}
          onSubmitEditing={find}
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.input}
        />
        <View style={styles.buttons}>
          <Pressable
            testID="lookup-close"
            accessibilityRole="button"
            onPress={() => setSearchShown(false)}
            style={[styles.button, styles.close]}
          >
            <Text style={styles.closeText}>ĐÓNG</Text>
          </Pressable>
          <Pressable
            testID="lookup-find"
            accessibilityRole="button"
            onPress={find}
            style={styles.button}
          >
            <Text style={styles.findText}>TÌM</Text>
          </Pressable>
        </View>
      </ProtectionOverlay>
      <ProtectionListDialog
        testID="lookup-protect"
        visible={protectShown}
        data={registrations}
        onClose={() => setProtectShown(false)}
      />
    </View>
  );
}

/**
 * The close button combines button and close in that order, so close overrides the background and
 * adds a border while the size and spacing stay shared.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.sky },
  list: { flex: 1, marginTop: HEADER_HEIGHT },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    color: COLORS.inputColor,
    textAlign: 'center',
    marginBottom: 16,
  },
  label: { fontSize: 13, color: COLORS.inputColor, fontWeight: 'bold' },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: COLORS.inputColor,
    fontSize: 16,
    paddingVertical: 8,
    color: COLORS.blackText,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 8,
    backgroundColor: COLORS.inputColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  close: { backgroundColor: COLORS.white, borderWidth: 1, borderColor: COLORS.inputColor },
  closeText: { color: COLORS.inputColor, fontWeight: 'bold' },
  findText: { color: COLORS.white, fontWeight: 'bold' },
});
