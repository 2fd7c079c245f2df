import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { useSelector } from 'react-redux';

import { getListTask, setStateLoadTask } from '../actions';
import type { RootState } from '../../core/store/state';
import { recordsOf } from '../../core/store/records';
import { buildSearchIndex, createSearcher } from '../../shell/helpers/search';
import { useOnChange } from '../../shell/hooks/useOnChange';
import { useRequestOutcome, useSharedBusyFlag } from '../../shell/hooks/useRequestOutcome';
import { openRoute } from '../../shell/navigation/routes';
import { TaskListItem } from '../components/TaskListItem';
import { WorkListFrame } from '../components/WorkListFrame';
import type { Task } from '../types';

export const TASK_SEARCH_FIELDS = [
  'title',
  'category_title',
  'content',
  'start_date',
  'due_date',
  'status',
] as const;

export default function ListTask() {
  const navigation = useNavigation();
  const status = useSelector((s: RootState) => s.mTask.getListTaskStatus);
  const message = useSelector((s: RootState) => s.mTask.getListTaskMessage);
  const data = useSelector((s: RootState) => s.mTask.data);
  const stataLoad = useSelector((s: RootState) => s.mTask.stataLoad);

  const [base, setBase] = useState<Task[]>([]);
  const [search, setSearch] = useState('');
  // Search lines are built once per answer; a keystroke only scans them.
  const searcher = useMemo(
    () => createSearcher(buildSearchIndex(base, TASK_SEARCH_FIELDS)),
    [base],
  );
  const shown = useMemo(() => searcher(search), [searcher, search]);

  // A failure shows its message and leaves the list as it was.
  const list = useRequestOutcome(status, message, {
    onSuccess: () => setBase(recordsOf<Task>(data)),
  });
  useSharedBusyFlag(list.waiting, setStateLoadTask);

  const { ask } = list;
  const fetchList = useCallback(() => ask(getListTask()), [ask]);
  useOnChange(true, fetchList);

  return (
    <WorkListFrame
      testID="tasks"
      data={shown}
      renderRow={renderTask}
      search={search}
      onSearch={setSearch}
      refreshing={stataLoad}
      onRefresh={fetchList}
      onAdd={() => openRoute(navigation, 'DetailTask')}
    />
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
