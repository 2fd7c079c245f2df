import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';
import { useSelector } from 'react-redux';

import { getListTask, setStateLoadTask } from '../actions';
import type { RootState } from '../../core/store/state';
import { useListScreen } from '../../shell/hooks/useListScreen';
import { useSharedBusyFlag } from '../../shell/hooks/useRequestOutcome';
import { openRoute } from '../../shell/navigation/routes';
import { ListFrame, SearchField } from '../../shell/ui/ListFrame';
import { AddButton, BackHeader, listStyles } from '../../shell/ui/ListScreenParts';
import { TaskListItem } from '../components/TaskListItem';
import { WORK_EMPTY, WORK_TITLE, keyByPosition, workListStyles } from '../components/workList';
import type { Task } from '../types';

export const TASK_SEARCH_FIELDS = [
  'title',
  'category_title',
  'content',
  'start_date',
  'due_date',
  'status',
] as const;

const SEARCH = { fields: TASK_SEARCH_FIELDS };
const request = () => getListTask();

export default function ListTask() {
  const navigation = useNavigation();
  const status = useSelector((s: RootState) => s.mTask.getListTaskStatus);
  const message = useSelector((s: RootState) => s.mTask.getListTaskMessage);
  const data = useSelector((s: RootState) => s.mTask.data);
  const stataLoad = useSelector((s: RootState) => s.mTask.stataLoad);

  // A failure shows its message and leaves the list as it was.
  const tasks = useListScreen<Task>({
    records: data,
    status,
    message,
    request,
    fetchOn: 'mount',
    search: SEARCH,
    emptyTexts: WORK_EMPTY,
    busy: stataLoad,
  });
  useSharedBusyFlag(tasks.list.waiting, setStateLoadTask);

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
      <AddButton testID="tasks-add" onPress={() => openRoute(navigation, 'DetailTask')} />
    </View>
  );
}

const renderTask = (item: Task, index: number) => (
  <TaskListItem
    testID={`task-row-${index}`}
    content={item.content}
    category_title={item.category_title}
    start_date={item.start_date}
    due_date={item.due_date}
    status={item.status}
  />
);
