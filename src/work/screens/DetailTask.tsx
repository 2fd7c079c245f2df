/*
 * Shows one task in full, found by the route's id in the task list kept in the store. There is no
 * request for a single task: if the list does not hold it, the whole list is fetched once and
 * searched again when the records change. The page then shows the filled rows, a spinner while
 * waiting, or a plain text saying that the task was not found.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { taskOps } from '../handles';
import { fieldText } from '../../core/store/records';
import { useOnChange } from '../../shell/hooks/useOnChange';
import { useOperation } from '../../shell/hooks/useOperation';
import { sameId, type MainParamList } from '../../shell/navigation/routes';
import { COLORS } from '../../shell/theme';
import { BackHeader, listStyles } from '../../shell/ui/ListScreenParts';
import { dayDMY } from '../calendarDay';
import type { Task } from '../types';

export const TASK_GONE_TEXT = 'Không tìm thấy công việc này.';

/** What a task shows, in order; dates as the list writes them. */
const ROWS: { key: string; label: string; text: (t: Task) => string }[] = [
  { key: 'title', label: 'Tiêu đề', text: (t) => fieldText(t.title) },
  { key: 'content', label: 'Nội dung', text: (t) => fieldText(t.content) },
  { key: 'category', label: 'Loại công việc', text: (t) => fieldText(t.category_title) },
  { key: 'start', label: 'Ngày bắt đầu', text: (t) => (t.start_date ? dayDMY(t.start_date) : '') },
  { key: 'due', label: 'Hạn hoàn thành', text: (t) => (t.due_date ? dayDMY(t.due_date) : '') },
  { key: 'status', label: 'Trạng thái', text: (t) => fieldText(t.status) },
  { key: 'owner', label: 'Người thực hiện', text: (t) => fieldText(t.tenNhanvien) },
];

/** One task, read in full: the list cuts its content to a line. */
export default function DetailTask() {
  // Both the params and the id may be absent, which leaves `id` undefined and skips the lookup and
  // the fetch below.
  const id = useRoute<RouteProp<MainParamList, 'DetailTask'>>().params?.id;
  const list = useOperation(taskOps.getListTask);
  // Looked up on every render, so the task appears as soon as a fetched list brings it, without
  // state of its own. `sameId` does the comparing because the id in the route and the id on the
  // record need not have the same type.
  const task = id === undefined ? undefined : list.records.find((t) => sameId(t.id, id));

  // Opened by address (after a reload) the list is not in the store yet.
  useOnChange(true, () => {
    // Coming from the list, the task is already in the store and no request is made.
    if (id !== undefined && !task) list.ask();
  });

  // The task is tested before the waiting flag, so one that is already known stays visible while a
  // list request runs. The "not found" text is the last case, when there is neither a task nor a
  // request to wait for.
  return (
    <View style={listStyles.page} testID="task-detail">
      <BackHeader title="CÔNG VIỆC" testID="task-detail-header" />
      {task ? (
        <ScrollView contentContainerStyle={styles.body}>
          {ROWS.map(({ key, label, text }) => {
            // An empty value drops the label together with its row; a task that has only an id
            // shows no rows at all.
            const value = text(task);
            return value === '' ? null : (
              <View key={key} style={styles.row}>
                <Text style={styles.label}>{label}</Text>
                <Text style={styles.value} testID={`task-detail-${key}`} selectable>
                  {value}
                </Text>
              </View>
            );
          })}
        </ScrollView>
      ) : list.waiting ? (
        <ActivityIndicator color={COLORS.inputColor} style={styles.busy} />
      ) : (
        <Text style={styles.gone} testID="task-detail-gone">
          {TASK_GONE_TEXT}
        </Text>
      )}
    </View>
  );
}

/**
 * The text column is centred and stops at 720 so that lines stay readable on wide screens.
 */
const styles = StyleSheet.create({
  body: { padding: 16, width: '100%', maxWidth: 720, alignSelf: 'center' },
  row: {
    backgroundColor: COLORS.white,
    borderRadius: 8,
    padding: 12,
    marginBottom: 10,
  },
  label: { color: COLORS.gray, fontSize: 13, marginBottom: 4 },
  value: { color: COLORS.blackText, fontSize: 16 },
  busy: { marginTop: 24 },
  gone: { margin: 24, textAlign: 'center', color: COLORS.blackText, fontSize: 16 },
});
