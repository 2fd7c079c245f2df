/*
 * Shows one customer handed over in the route parameters and lets the user edit it, move its
 * status, register or withdraw protection, delete it, and open its tasks, contacts and orders. The
 * record is copied into local state, and a successful update or check replaces that copy with the
 * store's record. Requests go out as Redux actions; the outcomes of update, check, clear and
 * delete come back as status fields, which change hooks turn into waiting flags, alerts and
 * navigation. Such an outcome counts only after this screen has noted the matching LOADING. The
 * four flags together drive the loading modal.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { checkProtect, clearProtect, deleteCustomer, updataCustomer, viewProtect } from '../actions';
import { getListOrder } from '../../orders/actions';
import { RequestStatus } from '../../core/actions/types';
import type { RootState } from '../../core/store/state';
import { messageText } from '../../core/store/messageText';
import { isRecord } from '../../core/store/records';
import { detectPermission, showAlert } from '../../shell/helpers/CommonHelpers';
import { useOnChange } from '../../shell/hooks/useOnChange';
import { translate } from '../../shell/i18n';
import { openRoute } from '../../shell/navigation/routes';
import { websiteAddress } from '../../shell/platform/addresses';
import { openAddress } from '../../shell/platform/openUrl';
import { COLORS } from '../../shell/theme';
import { LoadingModal, type IoniconName } from '../../shell/ui';
import { ActionTile } from '../components/ActionTile';
import { ProtectionEntryDialog, type ProtectionKind } from '../components/ProtectionEntryDialog';
import { ProtectionListDialog } from '../components/ProtectionListDialog';
import { RoundActionButton } from '../components/RoundActionButton';
import {
  addPending,
  approvalForm,
  registrationsOf,
  statusOf,
  statusStep,
  type PendingEntry,
} from '../protection';
import type { Customer } from '../types';

/**
 * Strings and numbers become text and anything else becomes an empty string: 7 gives "7" and 0
 * gives "0", while a field that is not loaded yet leaves a gap instead of the word "undefined".
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

// Statuses found on first display belong to requests of other screens: only later changes count.
const LATER = { initial: false } as const;

/**
 * One flag per kind of request, because requests can overlap: withdrawing protection starts an
 * update and a clear together, and the screen stays busy until both flags are down.
 */
type Waiting = { update: boolean; check: boolean; clear: boolean; remove: boolean };
const IDLE: Waiting = { update: false, check: false, clear: false, remove: false };

/**
 * The 44-point button plus a hit slop of 6 on both sides gives a touch area of 56, the full height
 * of the header.
 */
function HeaderButton({
  icon,
  onPress,
  testID,
  label,
}: {
  icon: IoniconName;
  onPress?: () => void;
  testID: string;
  label: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-label={label}
      onPress={onPress}
      style={styles.headerButton}
      hitSlop={6}
    >
      <Ionicons name={icon} size={26} color={COLORS.white} />
    </Pressable>
  );
}

export default function InfoCustomer() {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const route = useRoute();
  const { showActionSheetWithOptions } = useActionSheet();

  const routeData = (route.params as { data?: unknown } | undefined)?.data;
  const role = useSelector((s: RootState) => s.auth.data?.quyen);
  const deleteCustomState = useSelector((s: RootState) => s.customer.deleteCustomState);
  const updateCustomState = useSelector((s: RootState) => s.customer.updateCustomState);
  const updateErrorMessage = useSelector((s: RootState) => s.customer.updateErrorMessage);
  const checkProtectState = useSelector((s: RootState) => s.customer.checkProtectState);
  const checkProtectMessage = useSelector((s: RootState) => s.customer.checkProtectMessage);
  const clearProtectState = useSelector((s: RootState) => s.customer.clearProtectState);
  const clearProtectMessage = useSelector((s: RootState) => s.customer.clearProtectMessage);
  const protectData = useSelector((s: RootState) => s.customer.protectData);
  const mData = useSelector((s: RootState) => s.customer.mData);
  const orders = useSelector((s: RootState) => s.order.data);

  // Empty until a record is taken from the route, so every field is optional and `id` may be
  // undefined. Handlers that send a request for the customer test `id` first.
  const [shown, setShown] = useState<Partial<Customer>>({});
  const [waiting, setWaiting] = useState<Waiting>(IDLE);
  const [entryShown, setEntryShown] = useState(false);
  const [listShown, setListShown] = useState(false);
  // The entry dialog's choices are held by the screen, so closing the dialog keeps the kind, the
  // dates and the pending list for the next opening.
  const [kind, setKind] = useState<ProtectionKind | undefined>();
  // The initializer function runs for the first render only; later renders keep the chosen date.
  const [start, setStart] = useState(() => new Date());
  const [end, setEnd] = useState(() => new Date());
  const [pending, setPending] = useState<PendingEntry[]>([]);

  const busy = waiting.update || waiting.check || waiting.clear || waiting.remove;
  // Merges into the latest state rather than the rendered one. If update and check flags were set
  // in the same tick from a rendered copy, the second call would undo the first.
  const wait = (key: keyof Waiting, value: boolean) => setWaiting((w) => ({ ...w, [key]: value }));
  const registrations = registrationsOf(protectData);
  const admin = detectPermission(role);
  const id = shown.id;

  useOnChange(routeData, (data) => {
    // Route parameters are untyped, so a missing or malformed value is ignored and the screen
    // keeps what it shows. A usable record also triggers the reads of its orders and
    // registrations, which the status step and the protection tile depend on.
    if (!isRecord(data)) return;
    const record = data as unknown as Customer;
    setShown(record);
    dispatch(getListOrder({ custormerID: record.id }));
    dispatch(viewProtect({ id: record.id }));
  });

  // A success leads away from the screen because the shown customer is gone. Without the
  // `waiting.remove` test, a deletion this screen had not noted as running would also navigate or
  // raise an alert.
  useOnChange(
    deleteCustomState,
    (value) => {
      if (value === RequestStatus.LOADING) {
        if (!waiting.remove) wait('remove', true);
      } else if (value === RequestStatus.SUCCESS && waiting.remove) {
        wait('remove', false);
        openRoute(navigation, 'Dashboard1');
      } else if (value === RequestStatus.ERROR && waiting.remove) {
        wait('remove', false);
        showAlert('loi');
      }
    },
    LATER,
  );

  useOnChange(
    updateCustomState,
    (value) => {
      if (value === RequestStatus.LOADING) wait('update', true);
      else if (value === RequestStatus.SUCCESS && waiting.update) {
        wait('update', false);
        // The store's record replaces the shown copy as a whole, so fields are not merged. If the
        // store holds no record, the old copy stays visible.
        if (isRecord(mData)) setShown(mData);
      } else if (value === RequestStatus.ERROR && waiting.update) {
        wait('update', false);
        showAlert(`loi Update${messageText(updateErrorMessage)}`);
      }
    },
    LATER,
  );

  useOnChange(
    checkProtectState,
    (value) => {
      if (value === RequestStatus.LOADING) {
        // The entry dialog closes as soon as the request starts, so the result is reported over
        // the customer page. After an error the pending list is still in state, and reopening the
        // dialog shows it again.
        setEntryShown(false);
        wait('check', true);
      } else if (value === RequestStatus.SUCCESS && waiting.check) {
        wait('check', false);
        if (isRecord(mData)) setShown(mData);
        // The registrations are read again after an accepted request, which lets the protection
        // tile appear. The id is taken from the route's record, so this read does not depend on
        // what `mData` holds.
        if (isRecord(routeData))
          dispatch(viewProtect({ id: (routeData as unknown as Customer).id }));
      } else if (value === RequestStatus.ERROR && waiting.check) {
        wait('check', false);
        showAlert(`loi check${messageText(checkProtectMessage)}`);
      }
    },
    LATER,
  );

  // A withdrawal that did not happen must not pass silently.
  useOnChange(
    clearProtectState,
    (value) => {
      // Success only lowers the flag here: the shown status changes through the update that is
      // dispatched along with the withdrawal.
      if (value === RequestStatus.LOADING) wait('clear', true);
      else if (value === RequestStatus.SUCCESS && waiting.clear) wait('clear', false);
      else if (value === RequestStatus.ERROR && waiting.clear) {
        wait('clear', false);
        showAlert(`loi${messageText(clearProtectMessage)}`);
      }
    },
    LATER,
  );

  // The whole shown record is passed on, including changes an earlier update brought in, not the
  // record the route started with.
  const edit = () =>
    openRoute(navigation, 'THEM', { title: translate('addCustomer.headerTitleEdit'), data: shown });

  const onStatus = () => {
    if (id === undefined) return;
    // `statusStep` decides from three facts: whether the loaded order list has entries, whether
    // the role counts as admin, and the current status id. An order list that is not an array
    // counts as no orders. This handler only carries out the chosen step.
    const step = statusStep(Array.isArray(orders) && orders.length > 0, admin, shown.id_trangthai);
    switch (step.kind) {
      case 'refuse':
        showAlert(step.text);
        break;
      case 'update':
        dispatch(updataCustomer(id, { id_trangthai: step.to }));
        break;
      case 'openEntry':
        // No request is sent yet. The status stays as it is while the user collects entries, and
        // `onSend` submits them.
        setEntryShown(true);
        break;
      case 'withdraw':
        // A withdrawal touches the customer's status and its registrations through separate
        // requests, each with its own waiting flag and its own error alert.
        dispatch(updataCustomer(id, { id_trangthai: 2 }));
        dispatch(clearProtect(id));
        dispatch(viewProtect({ id }));
        break;
    }
  };

  // The indexes below refer to positions in `options`: 0 is the delete entry and 1 the cancel
  // entry. Reordering the options means changing both indexes and the test in the callback.
  const onMore = () =>
    showActionSheetWithOptions(
      {
        title: translate('ActionSheet.title'),
        options: [translate('addCustomer.deleteCutomer'), translate('addCustomer.close')],
        icons: [
          <Ionicons key="trash" name="trash" size={22} color={COLORS.red} />,
          <Ionicons key="close" name="close" size={22} color={COLORS.gray} />,
        ],
        destructiveButtonIndex: 0,
        cancelButtonIndex: 1,
      },
      (index) => {
        // Cancelling arrives here as an index other than 0 and ends quietly, as does a delete
        // chosen before a record is present.
        if (index !== 0 || id === undefined) return;
        // Only a customer whose status reads as 1 may be deleted; for any other status the user
        // gets a refusal and no request is sent.
        if (statusOf(shown.id_trangthai) === 1) dispatch(deleteCustomer(id));
        else showAlert('Khách hàng tiềm năng không thể xóa');
      },
    );

  const onAdd = () => {
    // `addPending` returns either a refusal text or a complete new list. On a refusal the state is
    // left untouched, so earlier entries survive.
    const outcome = addPending(pending, kind, start, end);
    if ('refusal' in outcome) showAlert(outcome.refusal);
    else setPending(outcome.entries);
  };
  // The updater form reads the current list itself, so the callback needs no dependencies and
  // keeps one identity between renders. Removing an id that is not in the list changes nothing
  // visible.
  const onRemove = useCallback(
    (kindKey: number) => setPending((list) => list.filter((e) => e.id !== kindKey)),
    [],
  );
  const onSend = () => {
    // An empty list is stopped here, so the approval form is built from at least one entry.
    if (pending.length === 0 || id === undefined) showAlert('Chưa chọn loại bảo hộ');
    else dispatch(checkProtect(id, approvalForm(pending)));
  };

  // The protection tile exists only while there are registrations to list. The dialogs and the
  // loading modal stay mounted and are switched through their `visible` property.
  return (
    <View style={styles.page} testID="info-customer">
      <View style={styles.header}>
        <HeaderButton
          testID="info-back"
          label="Quay lại"
          icon="arrow-back"
          onPress={() => navigation.goBack()}
        />
        <View style={styles.headerFill} />
        <HeaderButton testID="info-share" label="Chia sẻ" icon="share-social" />
        <HeaderButton
          testID="info-edit"
          label="Cập nhật"
          icon="person-circle-outline"
          onPress={edit}
        />
        <HeaderButton
          testID="info-more"
          label="Tùy chọn"
          icon="ellipsis-vertical"
          onPress={onMore}
        />
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.band}>
          <Pressable testID="info-title" accessibilityRole="button" onPress={edit}>
            <Text
              style={styles.title}
            >{`${text(shown.tenCongty)} (${text(shown.maKhachhang)})`}</Text>
          </Pressable>
          <RoundActionButton
            testID="info-website"
            icon="link-outline"
            text="Website"
            onPress={() => openAddress(websiteAddress(shown.website))}
          />
        </View>
        <ActionTile
          testID="info-status"
          icon="sync-outline"
          text={`Tình trạng: ${text(shown.trangThai)}`}
          duration={500}
          onPress={onStatus}
        />
        <ActionTile
          testID="info-work"
          icon="newspaper-outline"
          text="Công việc"
          duration={800}
          onPress={() =>
            openRoute(navigation, 'ListTastManagements', { idCustomer: id, idPartner: undefined })
          }
        />
        <ActionTile
          testID="info-contacts"
          icon="call"
          text="Liên hệ"
          duration={800}
          onPress={() =>
            openRoute(navigation, 'contactsCustomer', {
              idCustomer: id,
              companyName: shown.tenCongty,
            })
          }
        />
        {registrations.length > 0 ? (
          <ActionTile
            testID="info-protection"
            icon="shield-outline"
            text="Xem bảo hộ"
            duration={600}
            onPress={() => setListShown(true)}
          />
        ) : null}
        <ActionTile
          testID="info-orders"
          icon="cart"
          text={translate('addCustomer.Order')}
          duration={700}
          onPress={() => openRoute(navigation, 'listOrder', { idCustomer: id })}
        />
      </ScrollView>
      <LoadingModal visible={busy} />
      <ProtectionEntryDialog
        visible={entryShown}
        onClose={() => setEntryShown(false)}
        kind={kind}
        onKind={setKind}
        start={start}
        onStart={setStart}
        end={end}
        onEnd={setEnd}
        pending={pending}
        onAdd={onAdd}
        onRemove={onRemove}
        onSend={onSend}
      />
      <ProtectionListDialog
        visible={listShown}
        data={registrations}
        onClose={() => setListShown(false)}
      />
    </View>
  );
}

/**
 * The header and the band below it share one background colour, so they read as a single block.
 * `headerFill` takes the free width and pushes the later buttons to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.sky },
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.inputColor,
    paddingHorizontal: 6,
  },
  headerFill: { flex: 1 },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingBottom: 24 },
  band: {
    backgroundColor: COLORS.inputColor,
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 16,
    marginBottom: 10,
  },
  title: {
    color: COLORS.white,
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 8,
  },
});
