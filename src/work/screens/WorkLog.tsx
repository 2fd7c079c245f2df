/*
 * Shows the work log as a searchable list, narrowed to the customer or partner in the route
 * params, or whole when they name neither. The list hook fetches the log, and `mine` cuts the held
 * entries down to the owner before rows are drawn. Pressing a row opens a sheet whose choices
 * start a status change or a delete. Both operations hand their success to the list's `follow`, so
 * the log fetched after the change lands in the same list. The add button passes the owner on to
 * the entry form.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useMemo } from 'react';
import { View } from 'react-native';

import { userTaskFields, userTaskOps } from '../handles';
import { useAppSelector } from '../../shell/hooks/typed';
import { EXPORTING_TEXT, useExport } from '../../shell/hooks/useExport';
import { selectRole } from '../../auth/handles';
import { ruleforPartnerAdmin, showAlert } from '../../shell/helpers/CommonHelpers';
import { NO_ARGS, useListScreen } from '../../shell/hooks/useListScreen';
import { useOperation } from '../../shell/hooks/useOperation';
import { FALLBACK_FAILURE_TEXT } from '../../shell/hooks/useRequestOutcome';
import { isStaleRefusal } from '../../core/store/refusalField';
import { translate } from '../../shell/i18n';
import { openRoute } from '../../shell/navigation/routes';
import { COLORS } from '../../shell/theme';
import { WorkLogItem } from '../components/WorkLogItem';
import { WORK_EMPTY, WORK_TITLE, keyByPosition, workListStyles } from './workList';
import {
  INVALID_STATUS_TEXT,
  WORK_LOG_SEARCH_FIELDS,
  entriesOf,
  nextStatus,
  ownerOf,
  statusChangeBody,
} from '../workLog';
import type { WorkLogEntry } from '../types';
import { Header, ListFrame, LoadingModal, SearchField, useChoiceSheet } from '../../shell/ui';
import { FloatingAddButton } from '../../shell/ui/ListFrame';
import { listStyles } from '../../shell/ui/ListScreenParts';

export const CHANGE_STATUS_TEXT = 'Đổi trạng thái';

/**
 * Built once at module level so the list hook gets the same object on each render.
 */
const SEARCH = { fields: WORK_LOG_SEARCH_FIELDS };

export default function WorkLog() {
  const navigation = useNavigation();
  const params = useRoute().params;
  // Kept stable between renders because `mine` depends on it: a fresh owner object each time would
  // hand the list hook a new `pick` on each render.
  const owner = useMemo(() => ownerOf(params), [params]);
  // Opened for no record (from the overview): the account's whole log, to read and change; an
  // entry is added from its customer or partner.
  const wholeLog = owner.idCustomer === null && owner.idPartner === null;

  const busy = useAppSelector(userTaskFields.loadStateUserTaskManagement);
  // The spreadsheet is the whole log the account may read, whichever record it was opened for.
  const spreadsheet = useExport('workLog', 'work-log-export');
  // The role only decides whether the header gets the export button; the export hook above runs
  // either way, since hooks can't be called conditionally.
  const maySpreadsheet = ruleforPartnerAdmin(useAppSelector(selectRole));

  // A refused fetch, change or delete shows the server's message; the list keeps what it shows.
  // Only fresh lists are shown: a log held from before this screen opened may be stale.
  const mine = useCallback((entries: WorkLogEntry[]) => entriesOf(entries, owner), [owner]);
  const entries = useListScreen({
    handle: userTaskOps.getListUserTaskManagement,
    args: NO_ARGS,
    pick: mine,
    follow: 'changes',
    search: SEARCH,
    emptyTexts: WORK_EMPTY,
    busy,
  });
  // After a change the worker fetches the log itself; its answer is this screen's to show.
  const { follow } = entries.list;
  // A change made over someone else's says so and lists again, so the next one goes through.
  const { refresh } = entries;
  const change = useOperation(userTaskOps.updateUserTaskManagement, {
    onSuccess: follow,
    // An empty message falls back to the general failure text, so the alert is not blank. A
    // refusal that is not stale leaves the list unrefreshed.
    onError: (text, stored) => {
      showAlert(text || FALLBACK_FAILURE_TEXT);
      if (isStaleRefusal(stored)) refresh();
    },
  });
  const removal = useOperation(userTaskOps.deleteUserTaskManagement, { onSuccess: follow });

  const openSheet = useChoiceSheet();
  // The bare functions are taken out so that `openMenu` depends on them and not on the operation
  // objects around them.
  const changeAsk = change.ask;
  const removalAsk = removal.ask;
  const openMenu = useCallback(
    (entry: WorkLogEntry) => {
      // Positions matter here: 0 changes the status, 1 deletes, 2 cancels. The `cancel` and
      // `destructive` indexes and the checks in the callback all count on this order, so a new
      // choice means updating each of them.
      openSheet(
        [
          { label: CHANGE_STATUS_TEXT, icon: 'swap-horizontal', color: COLORS.inputColor },
          { label: translate('ActionSheet.delete'), icon: 'trash', color: COLORS.red },
          { label: translate('ActionSheet.cancel'), icon: 'close', color: COLORS.gray },
        ],
        { cancel: 2, destructive: 1, destructiveColor: COLORS.red },
        (index) => {
          if (index === 0) {
            // A status without a successor gives undefined; the user is told and nothing is sent.
            // Otherwise the request body is built from the whole entry plus the new status.
            const status = nextStatus(entry.status);
            if (status === undefined) showAlert(INVALID_STATUS_TEXT);
            else changeAsk(entry.id, statusChangeBody(entry, status));
          } else if (index === 1) {
            removalAsk(entry.id);
          }
        },
      );
    },
    [openSheet, changeAsk, removalAsk],
  );

  // Changes only when `openMenu` does, which lets the memoised rows skip rendering when the screen
  // renders for another reason.
  const renderRow = useCallback(
    (item: WorkLogEntry, index: number) => (
      <WorkLogRow entry={item} index={index} onOpen={openMenu} />
    ),
    [openMenu],
  );

  return (
    <View style={listStyles.page} testID="work-log">
      <Header
        title={WORK_TITLE}
        left="back"
        testID="work-log-header"
        right={maySpreadsheet ? [spreadsheet.button()] : []}
      />
      <LoadingModal
        visible={spreadsheet.busy}
        message={EXPORTING_TEXT}
        testID="work-log-exporting"
      />
      <ListFrame
        testID="work-log-list"
        emptyTestID="work-log-empty"
        top={<SearchField testID="work-log-search" {...entries.search} />}
        contentContainerStyle={workListStyles.content}
        keyExtractor={keyByPosition}
        renderRow={renderRow}
        {...entries.frame}
      />
      {wholeLog ? null : (
        <FloatingAddButton
          testID="work-log-add"
          onPress={() => openRoute(navigation, 'AddUserTask', { ...owner })}
        />
      )}
    </View>
  );
}

/**
 * Takes the shared `onOpen` and binds its own entry to it, so the list needs no new closure per
 * row. A row renders again only when its entry, position or handler changes; the position serves
 * just the test id.
 */
const WorkLogRow = memo(function WorkLogRow({
  entry,
  index,
  onOpen,
}: {
  entry: WorkLogEntry;
  index: number;
  onOpen: (entry: WorkLogEntry) => void;
}) {
  const open = useCallback(() => onOpen(entry), [onOpen, entry]);
  return (
    <WorkLogItem
      testID={`work-log-row-${index}`}
      title={entry.title}
      tenNhanvien={entry.tenNhanvien}
      start_date={entry.start_date}
      due_date={entry.due_date}
      created_at={entry.created_at}
      content={entry.content}
      status={entry.status}
      onPress={open}
    />
  );
});
