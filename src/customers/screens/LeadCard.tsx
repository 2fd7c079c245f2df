/*
 * Shows one lead, found by the route's id in the customer lists of the store, with contact
 * buttons, its orders and, if the role allows, editing, moving and deleting. When no list holds
 * the id at first display, the customers are fetched, and the card goes back if that fails or the
 * id is still absent. The found record is kept in local state, which the buttons and requests
 * read. Update and delete return to the previous screen on success and raise an alert on failure.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useAllowed } from '../../auth/permissions';
import { customerOps } from '../handles';
import type { Customer } from '../types';
import { companySiteUrl } from '../../core/config/settings';
import { fieldText, recordsOf } from '../../core/store/records';
import { showAlert } from '../../shell/helpers/CommonHelpers';
import { useAppSelector, useOnChange, useOperation } from '../../shell/hooks';
import { translate } from '../../shell/i18n';
import { openRoute, sameId, type MainParamList } from '../../shell/navigation/routes';
import { mailAddress, smsAddress, telAddress } from '../../shell/platform/addresses';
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

/** A lead as the card reads it: customer records name the code and phone their own way. */
type Lead = Customer & { maCongty?: unknown; soDienthoai?: unknown; accountID?: unknown };

/**
 * Builds an error handler for one operation. With the title "loi" and a server text, the alert has
 * two lines; with an empty text it is the title alone.
 */
const failure = (title: string) => (text: string) => showAlert(text ? `${title}\n${text}` : title);

/** The store's customer lists, searched in turn for the card's record. */
function findIn(lists: unknown[], id: unknown): Lead | undefined {
  // The first match wins, so the order of the lists matters: the fetched customers are searched
  // before the other list. `sameId` lets the route's "7" match a record's 7.
  for (const list of lists) {
    const found = recordsOf<Lead>(list).find((r) => sameId(r.id, id));
    if (found) return found;
  }
  return undefined;
}

/** The card of a lead (a potential customer): contact buttons, orders, move or delete. */
export default function LeadCard() {
  const navigation = useNavigation();
  const openSheet = useChoiceSheet();
  const { id } = useRoute<RouteProp<MainParamList, 'partnerInfo'>>().params;

  // Editing, moving and deleting a lead all change the customer: the role's customer function.
  const mayEdit = useAllowed('editCustomers');
  const goBack = () => navigation.goBack();
  // A second source next to the fetched list; a lead held here can be shown without a request.
  const all = useAppSelector(customerOps.allCustomer.records);
  // Opened by address after a reload: the lists are empty until fetched.
  const lookup = useOperation(customerOps.getListCustomer, {
    onSuccess: (records) => {
      // Searches the records just delivered, not `customers`, which belongs to the render that
      // created this callback.
      if (!findIn([records, all], id)) goBack();
    },
    afterError: goBack,
  });
  const customers = lookup.records;

  // The last record seen stays on the card if a reload drops it while the card is open.
  const found = useMemo(() => findIn([customers, all], id), [customers, all, id]);
  // Starts with the record if the store already has it, so the card is filled at the first render.
  const [record, setRecord] = useState<Lead | undefined>(found);
  useOnChange(found, (value) => {
    // An undefined result is skipped; a newer version of the record replaces the old one.
    if (value) setRecord(value);
  });

  useEffect(() => {
    // Asks just when the lists had no match, so opening the card from a filled list costs no
    // request.
    if (!record) lookup.ask();
    // First display only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After a change or a deletion the card returns to the leads list it came from.
  const update = useOperation(customerOps.updataCustomer, {
    onSuccess: goBack,
    onError: failure('loi Update'),
  });
  const remove = useOperation(customerOps.deleteCustomer, {
    onSuccess: goBack,
    onError: failure('loi'),
  });
  // Any of the three operations keeps the loading modal up, including the first lookup.
  const busy = update.waiting || remove.waiting || lookup.waiting;

  // Lets the card render before a record exists; the fields are then simply undefined.
  const r: Partial<Lead> = record ?? {};
  const name = fieldText(r.tenCongty);
  // `??` falls through on null or undefined only. A record with no `maCongty` and `maKhachhang`
  // "KH07" shows KH07, but an empty `maCongty` would be kept.
  const code = fieldText(r.maCongty ?? r.maKhachhang);
  const phone = r.soDienthoai ?? r.sdt;

  const edit = () => {
    // Tests the permission again, so the handler holds even if it is called from somewhere other
    // than the hidden buttons.
    if (record && mayEdit)
      openRoute(navigation, 'THEM', {
        title: translate('addCustomer.headerTitleEdit'),
        id: record.id,
      });
  };

  // The option order is fixed by the indexes: 0 moves, 1 deletes and is marked destructive, 2
  // cancels. Choosing 2 matches neither branch below, so nothing happens.
  const onMenu = () =>
    openSheet(
      [
        {
          label: translate('addCustomer.changeCustomer'),
          icon: 'swap-horizontal',
          color: COLORS.inputColor,
        },
        { label: translate('addCustomer.deleteCutomer'), icon: 'trash', color: COLORS.red },
        { label: translate('addCustomer.close'), icon: 'close', color: COLORS.gray },
      ],
      { cancel: 2, destructive: 1, destructiveColor: COLORS.red, iconSize: 22 },
      (index) => {
        if (!record) return;
        if (index === 0) {
          // Sends six named fields rather than the whole record; setting `tiemNang` to false is
          // what moves the lead to the customers list.
          update.ask(record.id, {
            accountID: record.accountID,
            tenCongty: record.tenCongty,
            diaChi: record.diaChi,
            website: record.website,
            tinhTrang: record.tinhTrang,
            tiemNang: false,
          });
        } else if (index === 1) {
          // No confirmation follows: the choice in the sheet is the decision.
          remove.ask(record.id);
        }
      },
    );

  // Without the edit permission the header has no right-hand buttons and the title cannot be
  // pressed, while contact buttons and orders remain.
  return (
    <View style={styles.page} testID="lead-card">
      <Header
        testID="lead-card-header"
        leftTestID="lead-card-back"
        left="back"
        title=""
        // Sharing and the placeholder tiles are left out until they do something.
        right={[
          ...(mayEdit
            ? [
                {
                  icon: 'person-circle-outline' as const,
                  label: 'Cập nhật',
                  testID: 'lead-card-edit',
                  onPress: edit,
                },
                {
                  icon: 'ellipsis-vertical' as const,
                  label: 'Tùy chọn',
                  testID: 'lead-card-menu',
                  onPress: onMenu,
                },
              ]
            : []),
        ]}
      />
      <ScrollView contentContainerStyle={styles.scroll}>
        <CardBand
          titleTestID="lead-card-name"
          title={`${name} (${code})`}
          onTitlePress={mayEdit ? edit : undefined}
        >
          <View style={styles.actions}>
            <RoundActionButton
              testID="lead-card-call"
              icon="call"
              text={translate('addCustomer.call')}
              onPress={() => openAddress(telAddress(phone))}
            />
            <RoundActionButton
              testID="lead-card-text"
              icon="chatbubble-ellipses"
              text={translate('addCustomer.message')}
              onPress={() =>
                openAddress(smsAddress(phone, `Xin chào công ty ${name}`, Platform.OS))
              }
            />
            <RoundActionButton
              testID="lead-card-mail"
              icon="mail"
              text={translate('addCustomer.email')}
              onPress={() => openAddress(mailAddress(r.email))}
            />
            <RoundActionButton
              testID="lead-card-site"
              icon="location"
              text={translate('addCustomer.location')}
              onPress={() => openAddress(companySiteUrl())}
            />
          </View>
        </CardBand>
        <ActionTile
          testID="lead-card-orders"
          icon="cart"
          text={translate('addCustomer.Order')}
          duration={600}
          onPress={() => {
            // The orders are filtered by the record's own id, so a press before the record is
            // there does nothing.
            if (record) openRoute(navigation, 'listOrder', { idCustomer: record.id });
          }}
        />
      </ScrollView>
      <LoadingModal visible={busy} />
    </View>
  );
}

/**
 * `flexWrap` lets the contact buttons move to a second row on a narrow screen instead of being cut
 * off.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.sky },
  scroll: { paddingBottom: 24 },
  actions: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginTop: 2 },
});
