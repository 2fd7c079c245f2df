/*
 * Renders the partner list screen: header, optional search field, rows and add button. Loading
 * starts here rather than in the list hook: gaining focus and refreshing run one function that
 * either fetches or, for a role that fails the permission check, empties the list, alerts and
 * leads to Dashboard1. A tap on a row opens the editor, while a long press opens a choice sheet
 * whose picked position is turned back into an action. Deleting drops the row first and asks the
 * server second, and success and failure alike fetch the list again.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { partnerOps } from '../handles';
import { selectRole } from '../../auth/handles';
import { useAllowed } from '../../auth/permissions';
import { detectPermission, showAlert, showAlertYesNo } from '../../shell/helpers/CommonHelpers';
import {
  NO_ARGS,
  useAppSelector,
  useListScreen,
  useOperation,
  type ListScreen,
} from '../../shell/hooks';
import { translate } from '../../shell/i18n';
import { openRoute, sameId } from '../../shell/navigation/routes';
import { mailAddress, smsAddress, telAddress } from '../../shell/platform/addresses';
import { openAddress } from '../../shell/platform/openUrl';
import { COLORS } from '../../shell/theme';
import { FloatingAddButton, Header, ListFrame, SearchField, useChoiceSheet } from '../../shell/ui';
import { PartnerListItem } from '../components/PartnerListItem';
import type { Partner } from '../types';
import { PARTNER_SEARCH_FIELDS } from '../partnerFields';

export const DELETE_QUESTION = 'Bạn có muốn xóa đại lý?';

/** The maker itself: never listed among its partners. */
const MAKER_ID = 1;

/**
 * Actions are told apart by these keys and not by their place in the sheet, because leaving
 * entries out shifts the positions.
 */
type Choice = 'work' | 'call' | 'text' | 'mail' | 'update' | 'delete' | 'cancel';
/** The sheet's entries in order; each names the role function it needs, if any. */
const ENTRIES: {
  choice: Choice;
  /**
   * Label and colour are functions, so translate and COLORS are read each time the sheet is opened
   * and not once when the module loads.
   */
  label: () => string;
  icon: 'briefcase' | 'call' | 'chatbubble-ellipses' | 'mail' | 'create' | 'trash' | 'close';
  color: () => string;
  needs?: 'workLog' | 'managePartners';
}[] = [
  {
    choice: 'work',
    label: () => 'Công việc',
    icon: 'briefcase',
    color: () => COLORS.inputColor,
    needs: 'workLog',
  },
  { choice: 'call', label: () => 'Gọi', icon: 'call', color: () => COLORS.inputColor },
  {
    choice: 'text',
    label: () => 'Nhắn tin',
    icon: 'chatbubble-ellipses',
    color: () => COLORS.inputColor,
  },
  { choice: 'mail', label: () => 'Gửi Email', icon: 'mail', color: () => COLORS.inputColor },
  {
    choice: 'update',
    label: () => translate('ActionSheet.update'),
    icon: 'create',
    color: () => COLORS.inputColor,
    needs: 'managePartners',
  },
  {
    choice: 'delete',
    label: () => translate('ActionSheet.delete'),
    icon: 'trash',
    color: () => COLORS.red,
    needs: 'managePartners',
  },
  {
    choice: 'cancel',
    label: () => translate('ActionSheet.cancel'),
    icon: 'close',
    color: () => COLORS.gray,
  },
];

/**
 * The key is the row's position, so when a partner is dropped the next one takes over its key.
 * State kept inside a row would therefore stay with the position and not with the partner.
 */
const keyByPosition = (_item: Partner, index: number) => String(index);
/**
 * Built once outside the component, so the list hook is handed the same object on each render.
 */
const SEARCH = { fields: PARTNER_SEARCH_FIELDS };
const withoutMaker = (records: Partner[]) => records.filter((p) => !sameId(p.id, MAKER_ID));

export default function ListPartner() {
  const navigation = useNavigation();
  const choose = useChoiceSheet();
  const role = useAppSelector(selectRole);
  // The role check decides whether the list may load and, together with mayManage, whether the add
  // button shows. The sheet's entries depend only on the two function flags below.
  const admin = detectPermission(role);
  const mayWork = useAllowed('workLog');
  const mayManage = useAllowed('managePartners');

  const [searchShown, setSearchShown] = useState(false);

  // Declared before the list because the list takes remove.waiting as its busy flag. The callbacks
  // can still name partners, since they run only after both constants exist.
  const remove = useOperation(partnerOps.deletePartner, {
    onSuccess: () => partners.refresh(),
    // The partner taken out at the question comes back with the list.
    afterError: () => partners.refresh(),
  });
  // The maker itself is never listed, before or after a search.
  const partners: ListScreen<Partner, []> = useListScreen({
    handle: partnerOps.getListPartner,
    args: NO_ARGS,
    fetchOn: 'never',
    pick: withoutMaker,
    search: SEARCH,
    emptyTexts: { none: '' },
    busy: remove.waiting,
  });

  const { refresh, take } = partners;
  // The function changes when the role does, so useFocusEffect runs it again on a focused screen
  // and the permission check follows the new role.
  const load = useCallback(() => {
    if (detectPermission(role)) {
      refresh();
      return;
    }
    // Without permission nothing is fetched, and the rows from an earlier load are cleared before
    // the alert appears. The move to Dashboard1 is handed to the alert as its callback.
    take([]);
    showAlert(translate('errors.noPermission'), () => openRoute(navigation, 'Dashboard1'));
  }, [role, refresh, take, navigation]);
  useFocusEffect(load);

  // Opening and closing do the same: the search text is cleared and the loaded records are handed
  // back to the list, so hiding the field leaves no filter behind that the user cannot see.
  const toggleSearch = () => {
    setSearchShown((v) => !v);
    partners.setText('');
    take(partners.list.records);
  };

  const openEditor = useCallback(
    (partner: Partner) =>
      openRoute(navigation, 'partnerDetail', { type: 'Update', id: partner.id }),
    [navigation],
  );

  const askRemove = remove.ask;
  const { drop } = partners;
  const onChoice = useCallback(
    (choice: Choice, p: Partner) => {
      switch (choice) {
        case 'work':
          // The task list is opened for a partner, so idCustomer goes along as null beside the
          // partner's id.
          openRoute(navigation, 'ListTastManagements', { idCustomer: null, idPartner: p.id });
          break;
        case 'call':
          openAddress(telAddress(p.soDienthoai));
          break;
        case 'text':
          // A missing name becomes an empty string, because String(null) would put the word "null"
          // into the greeting.
          openAddress(
            smsAddress(p.soDienthoai, `Xin chào công ty ${String(p.tenCongty ?? '')}`, Platform.OS),
          );
          break;
        case 'mail':
          openAddress(mailAddress(p.email));
          break;
        case 'update':
          openEditor(p);
          break;
        case 'delete':
          showAlertYesNo(DELETE_QUESTION, () => {
            // Both steps wait for the user's yes. The row disappears before the server has
            // answered; if the delete fails, the refresh in afterError fetches the true list.
            drop(p);
            askRemove(p.id);
          });
          break;
        case 'cancel':
          break;
      }
    },
    [navigation, openEditor, askRemove, drop],
  );

  const openSheet = useCallback(
    (p: Partner) => {
      // Entries whose function the role has switched off are left out.
      const may = { workLog: mayWork, managePartners: mayManage };
      // Positions are counted after this filter. With workLog off and managePartners on, six
      // entries remain: call 0, text 1, mail 2, update 3, delete 4, cancel 5. With both off,
      // cancel sits at 3 and there is no delete.
      const entries = ENTRIES.filter((e) => !e.needs || may[e.needs]);
      const cancel = entries.findIndex((e) => e.choice === 'cancel');
      // Without a delete entry this is -1, which is no position, so the destructive settings are
      // then left out of the options altogether.
      const destructive = entries.findIndex((e) => e.choice === 'delete');
      choose(
        entries.map((e) => ({ label: e.label(), icon: e.icon, color: e.color() })),
        destructive >= 0 ? { cancel, destructive, destructiveColor: COLORS.red } : { cancel },
        (index) => {
          // The index is looked up in the same filtered array that produced the labels; using
          // ENTRIES here would run the wrong action once an entry is left out. An index outside
          // the array gives undefined and does nothing.
          const choice = entries[index]?.choice;
          if (choice) onChoice(choice, p);
        },
      );
    },
    [choose, onChoice, mayWork, mayManage],
  );

  const renderRow = useCallback(
    (item: Partner, index: number) => (
      <PartnerListItem
        testID={`partner-row-${index}`}
        partner={item}
        index={index}
        onPress={() => openEditor(item)}
        onLongPress={() => openSheet(item)}
      />
    ),
    [openEditor, openSheet],
  );

  // In the list frame onRefresh stands after the spread and so wins over one from partners.frame;
  // a refresh by hand thus passes the role check too. The add button opens the editor without
  // params, which the editor takes as adding.
  return (
    <View style={styles.page} testID="partners">
      <Header
        testID="partners-header"
        leftTestID="partners-menu"
        left="menu"
        title={translate('partner.listPartnerHeader')}
        right={[
          {
            icon: 'search',
            label: translate('Order.search'),
            testID: 'partners-search-toggle',
            expanded: searchShown,
            onPress: toggleSearch,
          },
        ]}
      />
      <ListFrame
        testID="partners-list"
        top={
          searchShown ? <SearchField testID="partners-search" {...partners.search} /> : undefined
        }
        keyExtractor={keyByPosition}
        renderRow={renderRow}
        initialNumToRender={8}
        windowSize={7}
        contentContainerStyle={styles.content}
        {...partners.frame}
        onRefresh={load}
      />
      {admin && mayManage ? (
        <FloatingAddButton
          testID="partners-add"
          onPress={() => openRoute(navigation, 'partnerDetail')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.sky },
  content: { paddingHorizontal: 0, paddingVertical: 6, paddingBottom: 96 },
});
