import { StyleSheet } from 'react-native';

/** What the task list and the work log ("CÔNG VIỆC") share around their lists. */
export const WORK_TITLE = 'CÔNG VIỆC';

export const WORK_EMPTY = {
  none: 'Chưa có công việc nào.',
  noMatch: 'Không tìm thấy công việc phù hợp.',
};

export const keyByPosition = (_item: unknown, index: number) => String(index);

export const workListStyles = StyleSheet.create({
  content: { paddingHorizontal: 12, paddingTop: 0 },
});
