/*
 * Shows the task list with a search field and opens a tapped task in the detail screen.
 * `useListScreen` fetches on mount and supplies the props for the search field and the list frame,
 * so this screen only describes its rows. The `stataLoad` flag in the store is both fed from this
 * list's waiting state and read back as the screen's busy state.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { View } from 'react-native';

import { setStateLoadTask } from '../actions';
import { taskFields, taskOps } from '../handles';
import { useAppSelector } from '../../shell/hooks/typed';
import { NO_ARGS, useListScreen } from '../../shell/hooks/useListScreen';
import { useSharedBusyFlag } from '../../shell/hooks/useRequestOutcome';
import { openRoute } from '../../shell/navigation/routes';
import { ListFrame, SearchField } from '../../shell/ui/ListFrame';
import { BackHeader, listStyles } from '../../shell/ui/ListScreenParts';
import { TaskListItem } from '../components/TaskListItem';
import { WORK_EMPTY, WORK_TITLE, keyByPosition, workListStyles } from './workList';
import type { Task } from '../types';

/**
 * Dates are searched in the form they have on the record, so "2026-03" finds a task of March 2026
 * that its row shows as 03/03/2026.
 */
export const TASK_SEARCH_FIELDS = [
  'title',
  'category_title',
  'content',
  'start_date',
  'due_date',
  'status',
] as const;

/**
 * Kept outside the component so that every render passes the same object to `useListScreen`.
 */
const SEARCH = { fields: TASK_SEARCH_FIELDS };

export default function ListTask() {
  const navigation = useNavigation();
  const stataLoad = useAppSelector(taskFields.stataLoad);

  // A failure shows its message and leaves the list as it was.
  const tasks = useListScreen({
    handle: taskOps.getListTask,
    args: NO_ARGS,
    fetchOn: 'mount',
    search: SEARCH,
    emptyTexts: WORK_EMPTY,
    busy: stataLoad,
  });
  // Copies the waiting state into the store's flag, which comes down after a failed fetch too.
  useSharedBusyFlag(tasks.list.waiting, setStateLoadTask);

  // Test ids carry the position among the rows shown, so they shift when a search narrows the
  // list. A task without an id gets no press handler, since the detail screen could not look it
  // up.
  const renderTask = useCallback(
    (item: Task, index: number) => (
      <TaskListItem
        testID={`task-row-${index}`}
        content={item.content}
        category_title={item.category_title}
        start_date={item.start_date}
        due_date={item.due_date}
        status={item.status}
        // The app adds no tasks, so there is no add button; a task opens to be read in full.
        onPress={
          item.id === undefined
            ? undefined
            : () => openRoute(navigation, 'DetailTask', { id: item.id })
        }
      />
    ),
    [navigation],
  );

  return (
    <View style={listStyles.page} testID="tasks">
      <BackHeader title={WORK_TITLE} testID="tasks-header" />
      <ListFrame
        testID="tasks-list"
        emptyTestID="tasks-empty"
        top={<SearchField testID="tasks-search" {...tasks.search} />}
        contentContainerStyle={workListStyles.content}
        keyExtractor={keyByPosition}
        renderRow={renderTask}
        {...tasks.frame}
      />
    </View>
  );
}
