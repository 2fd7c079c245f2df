import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AddButton, BackHeader, listStyles } from '../../shell/ui/ListScreenParts';
import { ListFrame, SearchField } from '../../shell/ui/ListFrame';

const keyByPosition = (_item: unknown, index: number) => String(index);

/**
 * The frame of the task list and the work log ("CÔNG VIỆC"): title bar, search bar, the list
 * with pull-to-refresh and its empty line, and the add button. `testID` prefixes every id.
 */
export function WorkListFrame<T>({
  testID,
  data,
  renderRow,
  search,
  onSearch,
  refreshing,
  onRefresh,
  onAdd,
}: {
  testID: string;
  data: readonly T[];
  /** Keep it stable: rows are memoised on it. */
  renderRow: (item: T, index: number) => ReactElement;
  search: string;
  onSearch: (text: string) => void;
  refreshing: boolean;
  onRefresh: () => void;
  onAdd: () => void;
}) {
  return (
    <View style={listStyles.page} testID={testID}>
      <BackHeader title="CÔNG VIỆC" testID={`${testID}-header`} />
      <ListFrame
        testID={`${testID}-list`}
        emptyTestID={`${testID}-empty`}
        top={<SearchField testID={`${testID}-search`} value={search} onChangeText={onSearch} />}
        contentContainerStyle={styles.content}
        data={data}
        keyExtractor={keyByPosition}
        renderRow={renderRow}
        refreshing={refreshing}
        onRefresh={onRefresh}
        emptyText={search.trim() ? 'Không tìm thấy công việc phù hợp.' : 'Chưa có công việc nào.'}
      />
      <AddButton testID={`${testID}-add`} onPress={onAdd} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 12, paddingTop: 0 },
});
