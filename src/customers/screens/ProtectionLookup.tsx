/*
 * Finds customers by tax code in a list that is loaded on focus, then fetches the protection
 * registrations of the row the user touches. Two useOperation instances carry the requests: one
 * supplies the records that find searches locally, the other opens the dialog or an alert when its
 * answer arrives. Local state holds the matches, the typed code and the visibility of the search
 * overlay and the dialog. Leaving the screen hides the overlay and cancels the registrations
 * request.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { getListKindOfCustomer, setSteteCustomerLoad } from '../actions';
import { customerOps } from '../handles';
import { getCity, getListPartner } from '../../partners/actions';
import { showAlert } from '../../shell/helpers/CommonHelpers';
import { useAppDispatch } from '../../shell/hooks/typed';
import { useOperation } from '../../shell/hooks/useOperation';
import { useSharedBusyFlag } from '../../shell/hooks/useRequestOutcome';
import { COLORS, FIELD_HEIGHT, FIELD_TEXT_SIZE } from '../../shell/theme';
import { Header, ListFrame, frameStyles } from '../../shell/ui';
import { CustomerListItem } from '../components/CustomerListItem';
import { ProtectionListDialog } from '../components/ProtectionListDialog';
import { ProtectionOverlay } from '../components/ProtectionOverlay';
import { customersOf, matchTaxCode, registrationsOf } from '../protection';
import type { Customer } from '../types';

export const NO_REGISTRATION_TEXT = 'Chưa có thông tin bảo hộ.';

/**
 * The index is part of the key so that a repeated id cannot produce duplicate keys: id 5 at
 * positions 0 and 1 gives "5-0" and "5-1".
 */
const keyOf = (item: Customer, index: number) => `${String(item.id)}-${index}`;

export default function ProtectionLookup() {
  const dispatch = useAppDispatch();

  const [results, setResults] = useState<Customer[]>([]);
  const [searchShown, setSearchShown] = useState(false);
  const [protectShown, setProtectShown] = useState(false);
  const [taxCode, setTaxCode] = useState('');

  // A fresh customer list empties the matches, because they were picked from the previous one. A
  // pull to refresh therefore also ends with an empty result list.
  const all = useOperation(customerOps.allCustomer, {
    onSuccess: () => setResults([]),
  });
  // Taken out of the operation object so the focus effect can depend on the function alone. If its
  // identity changed on each render, the effect would rerun and request everything again.
  const { ask: askAll } = all;
  // Mirrored for code that reads the slice's flag, and lowered when the tab is left mid-request.
  useSharedBusyFlag(all.waiting, setSteteCustomerLoad);

  // Tax codes are not unique across partners: a touch asks for the registrations of the very
  // row touched, and only that answer is shown.
  const lookup = useOperation(customerOps.viewProtect, {
    // Decides from the records just delivered: one or more opens the dialog, none shows the alert,
    // so the dialog is not opened by an empty answer.
    onSuccess: (records) => {
      if (registrationsOf(records).length > 0) setProtectShown(true);
      else showAlert(NO_REGISTRATION_TEXT);
    },
  });
  const { ask: askRegistrations, cancel: cancelRegistrations } = lookup;
  // Before there is an answer the dialog still needs an array, hence the empty fallback.
  const registrations = lookup.answer ?? [];

  // Runs on each focus, not just on mount, so returning to the tab drops old matches, reloads the
  // lists and reopens the search. The tests check the order of these four requests.
  useFocusEffect(
    useCallback(() => {
      setResults([]);
      askAll();
      dispatch(getCity());
      dispatch(getListPartner());
      dispatch(getListKindOfCustomer());
      setSearchShown(true);
      return () => {
        setSearchShown(false);
        // Another screen may ask for registrations while this one is away.
        cancelRegistrations();
      };
    }, [dispatch, askAll, cancelRegistrations]),
  );

  // Matching is local and sends no request. With codes 0101, 0101 and 0202 loaded, entering 0101
  // gives two rows, whereas 9999 gives none and leads to the alert.
  const find = () => {
    setSearchShown(false);
    const matches = matchTaxCode(customersOf(all.records), taxCode);
    if (matches.length > 0) {
      setResults(matches);
      setTaxCode('');
    } else {
      // The reset sits in the alert's callback, so the overlay comes back with an empty field
      // after the message instead of competing with it.
      showAlert('Không tìm thấy bảo hộ', () => {
        setResults([]);
        setSearchShown(true);
        setTaxCode('');
      });
    }
  };

  // While a registrations request is pending, touches on rows are ignored, so a second touch
  // cannot start another request.
  const busy = lookup.waiting;
  // busy has to be a dependency: without it the rows would keep the value from an earlier render
  // and either block touches or let them through wrongly.
  const renderRow = useCallback(
    (item: Customer, index: number) => (
      <CustomerListItem
        testID={`lookup-row-${index}`}
        companyName={item.tenCongty}
        statusCompany={item.trangThai}
        address={item.diaChi}
        partner={item.website}
        country={item.quocGia}
        onPress={() => {
          if (!busy) askRegistrations({ id: item.id });
        }}
      />
    ),
    [askRegistrations, busy],
  );

  // The refresh spinner turns for either request, but pulling the list repeats only the customer
  // request, not the city, partner or customer kind ones.
  return (
    <View style={frameStyles.page} testID="lookup">
      <Header
        testID="lookup-header"
        left="menu"
        title="TRA CỨU BẢO HỘ"
        right={[
          {
            testID: 'lookup-header-right',
            icon: 'search-outline',
            label: 'Nhập mã số thuế',
            expanded: searchShown,
            // The updater form flips the current value, so the header button both opens and closes
            // the search.
            onPress: () => setSearchShown((v) => !v),
          },
        ]}
      />
      <ListFrame
        testID="lookup-list"
        data={results}
        keyExtractor={keyOf}
        renderRow={renderRow}
        refreshing={all.waiting || lookup.waiting}
        onRefresh={() => askAll()}
        emptyText="Nhập mã số thuế để tra cứu bảo hộ."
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
 * The close button is styled with button first and close second; later entries win, so it keeps
 * the shared size and replaces only the background and border.
 */
const styles = StyleSheet.create({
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
    fontSize: FIELD_TEXT_SIZE,
    paddingVertical: 8,
    color: COLORS.blackText,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
  button: {
    flex: 1,
    height: FIELD_HEIGHT,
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
