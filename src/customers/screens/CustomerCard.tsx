/*
 * Shows one customer and offers what can be done with it: change its protection status, edit or
 * delete it, open its website, and move on to its work, contacts and orders. The route's id leads
 * to a record, which is copied into local state and triggers the requests for registrations and
 * orders. Status presses go through a rule that weighs orders, role and current status, then
 * refuse, update, open the entry dialog or withdraw. Server answers come back through the shared
 * mData field and refresh the displayed copy.
 */
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { customerFields, customerOps } from '../handles';
import { orderOps } from '../../orders/handles';
import { selectRole } from '../../auth/handles';
import { useAllowed } from '../../auth/permissions';
import { fieldText, isRecord } from '../../core/store/records';
import { detectPermission, showAlert } from '../../shell/helpers/CommonHelpers';
import { useOnChange } from '../../shell/hooks/useOnChange';
import { useAppSelector } from '../../shell/hooks/typed';
import { useOperation } from '../../shell/hooks/useOperation';
import { translate } from '../../shell/i18n';
import { openRoute, sameId, type MainParamList } from '../../shell/navigation/routes';
import { websiteAddress } from '../../shell/platform/addresses';
import { openAddress } from '../../shell/platform/openUrl';
import { COLORS } from '../../shell/theme';
import {
  ActionTile,
  CardBand,
  Header,
  LoadingModal,
  RoundActionButton,
  useChoiceSheet,
} from '../../shell/ui';
import { ProtectionEntryDialog, type ProtectionKind } from '../components/ProtectionEntryDialog';
import { ProtectionListDialog } from '../components/ProtectionListDialog';
import {
  addPending,
  approvalForm,
  registrationsOf,
  statusOf,
  statusStep,
  type PendingEntry,
} from '../protection';
import type { Customer } from '../types';
import { useCustomerRecord } from './useCustomerRecord';

export default function CustomerCard() {
  const navigation = useNavigation();
  // The params are destructured without a guard, so the route must carry them. The id may be a
  // string after a reload, which is why it is compared through sameId.
  const { id } = useRoute<RouteProp<MainParamList, 'infoCustomer'>>().params;
  const openSheet = useChoiceSheet();

  const { record, loading } = useCustomerRecord(id);
  const role = useAppSelector(selectRole);
  // The latest changed customer in the slice. It may belong to another customer or have another
  // shape, so it is checked before use.
  const mData = useAppSelector(customerFields.mData);
  // The status rule reads the orders this card asked for, as its own answer brought them: the
  // shared list may since hold another customer's orders.
  const orders = useOperation(orderOps.getListOrder, { onError: () => {} });
  const protection = useOperation(customerOps.viewProtect, { onError: () => {} });

  // Empty until the record is found. The handlers take an undefined shown.id to mean that the
  // customer is not known yet.
  const [shown, setShown] = useState<Partial<Customer>>({});
  const [entryShown, setEntryShown] = useState(false);
  const [listShown, setListShown] = useState(false);
  const [kind, setKind] = useState<ProtectionKind | undefined>();
  // The initializer function creates the date once on mount instead of on each render. Both dates
  // live here and not in the dialog, so closing it does not lose them.
  const [start, setStart] = useState(() => new Date());
  const [end, setEnd] = useState(() => new Date());
  const [pending, setPending] = useState<PendingEntry[]>([]);

  // Taken out of the operation objects so that the focus effect can depend on the function itself
  // and not on an object that changes with the request's state.
  const { ask: askOrders } = orders;
  const { ask: askProtection } = protection;
  const registrations = registrationsOf(protection.records);
  const admin = detectPermission(role);
  // Offered only when the role may edit customers; the server refuses the change otherwise.
  const mayEdit = useAllowed('editCustomers');
  const mayWork = useAllowed('workLog');

  // The card's customer, once it is known (after a reload, once its list has arrived).
  useOnChange(record, (found) => {
    if (!found) return;
    setShown(found);
    askProtection({ id: found.id });
  });
  // Asked again each time the card is in view: an order added meanwhile counts for the rule.
  const customerId = record?.id;
  // The callback has to be memoized: useFocusEffect runs again whenever it changes, and a new one
  // per render would send a request per render. The id is a dependency, so orders are asked for
  // once the customer becomes known even if the card was already in view.
  useFocusEffect(
    useCallback(() => {
      if (customerId !== undefined) askOrders({ custormerID: customerId });
    }, [askOrders, customerId]),
  );
  // An update or approval of this customer, whoever sent it (the editor on top, say).
  useOnChange(
    mData,
    (changed) => {
      // Other customers' changes are ignored. With initial set to false, a value left in the slice
      // before this card mounted is not taken as news.
      if (isRecord(changed) && sameId(changed.id, id)) setShown(changed);
    },
    { initial: false },
  );

  const removal = useOperation(customerOps.deleteCustomer, {
    onSuccess: () => openRoute(navigation, 'Dashboard1'),
    onError: () => showAlert('loi'),
  });
  // Needs no success handler, because the changed record arrives through mData above.
  const update = useOperation(customerOps.updataCustomer, {
    onError: (message) => showAlert(`loi Update${message}`),
  });
  // The dialog closes on success alone, so a refusal leaves the entries in place. The
  // registrations are then read again to show the new ones.
  const approval = useOperation(customerOps.checkProtect, {
    onSuccess: () => {
      setEntryShown(false);
      askProtection({ id });
    },
    onError: (message) => showAlert(`loi check${message}`),
  });
  // A withdrawal that did not happen must not pass silently; one that did shows the list again.
  const withdrawal = useOperation(customerOps.clearProtect, {
    onSuccess: () => askProtection({ id }),
    onError: (message) => showAlert(`loi${message}`),
  });
  // The approval is left out because the entry dialog shows that wait itself. Reading orders and
  // registrations does not block the card either.
  const busy = loading || removal.waiting || update.waiting || withdrawal.waiting;

  const edit = () =>
    openRoute(navigation, 'THEM', { title: translate('addCustomer.headerTitleEdit'), id });

  // A missing order answer counts as no orders. With orders present, an administrator goes from 1
  // to 2 by an update, from 2 to the entry dialog and from 3 to a withdrawal; a dealer goes from 2
  // to 4.
  const onStatus = () => {
    if (shown.id === undefined) return;
    const step = statusStep((orders.answer ?? []).length > 0, admin, shown.id_trangthai);
    switch (step.kind) {
      case 'refuse':
        showAlert(step.text);
        break;
      case 'update':
        update.ask(id, { id_trangthai: step.to });
        break;
      case 'openEntry':
        setEntryShown(true);
        break;
      case 'withdraw':
        // The three requests start together without waiting for one another. The registrations
        // read here may be answered before the clearing is done, so the withdrawal's own success
        // handler reads them again.
        update.ask(id, { id_trangthai: 2 });
        withdrawal.ask(id);
        askProtection({ id });
        break;
    }
  };

  // The indexes refer to the order of the entries: 0 deletes and 1 cancels. Reordering them means
  // changing the cancel and destructive numbers and the check below.
  const onMore = () =>
    openSheet(
      [
        { label: translate('addCustomer.deleteCutomer'), icon: 'trash', color: COLORS.red },
        { label: translate('addCustomer.close'), icon: 'close', color: COLORS.gray },
      ],
      { cancel: 1, destructive: 0, iconSize: 22 },
      (index) => {
        if (index !== 0 || shown.id === undefined) return;
        // statusOf is used so that a status held as text, such as '1', passes like the number 1.
        if (statusOf(shown.id_trangthai) === 1) removal.ask(id);
        else showAlert('Khách hàng tiềm năng không thể xóa');
      },
    );

  // addPending returns either a refusal text or a complete new list, and the presence of the
  // refusal key tells them apart. A refusal leaves the pending entries untouched.
  const onAdd = () => {
    const outcome = addPending(pending, kind, start, end);
    if ('refusal' in outcome) showAlert(outcome.refusal);
    else setPending(outcome.entries);
  };
  // An entry's id is its kind, and a kind is pending at most once, so the filter removes a single
  // entry: removing 0 from kinds [0, 1] leaves [1].
  const onRemove = useCallback(
    (kindKey: number) => setPending((list) => list.filter((e) => e.id !== kindKey)),
    [],
  );
  // An empty list is stopped here, before a form is built from it or a request is sent.
  const onSend = () => {
    if (pending.length === 0 || shown.id === undefined) showAlert('Chưa chọn loại bảo hộ');
    else approval.ask(id, approvalForm(pending));
  };

  // Links to other screens pass the route's id, so they work before the record has loaded. Without
  // the edit permission the title gets no press handler, and the registrations tile appears only
  // when there is something to list.
  return (
    <View style={styles.page} testID="info-customer">
      <Header
        testID="info-header"
        leftTestID="info-back"
        left="back"
        title=""
        // No share button until sharing does something.
        right={[
          ...(mayEdit
            ? [
                {
                  testID: 'info-edit',
                  icon: 'person-circle-outline' as const,
                  label: 'Sửa khách hàng',
                  onPress: edit,
                },
              ]
            : []),
          {
            testID: 'info-more',
            icon: 'ellipsis-vertical',
            label: 'Tùy chọn khác',
            onPress: onMore,
          },
        ]}
      />
      <ScrollView contentContainerStyle={styles.scroll}>
        <CardBand
          titleTestID="info-title"
          onTitlePress={mayEdit ? edit : undefined}
          // Nothing until the customer is known (after a reload, until its list is in).
          title={
            shown.id === undefined
              ? ''
              : `${fieldText(shown.tenCongty)} (${fieldText(shown.maKhachhang)})`
          }
        >
          <RoundActionButton
            testID="info-website"
            icon="link-outline"
            text="Website"
            onPress={() => openAddress(websiteAddress(shown.website))}
          />
        </CardBand>
        <ActionTile
          testID="info-status"
          icon="sync-outline"
          text={`Tình trạng: ${fieldText(shown.trangThai)}`}
          duration={500}
          onPress={onStatus}
        />
        {mayWork ? (
          <ActionTile
            testID="info-work"
            icon="newspaper-outline"
            text="Công việc"
            duration={800}
            onPress={() =>
              openRoute(navigation, 'ListTastManagements', { idCustomer: id, idPartner: undefined })
            }
          />
        ) : null}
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
        busy={approval.waiting}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.sky },
  scroll: { paddingBottom: 24 },
});
