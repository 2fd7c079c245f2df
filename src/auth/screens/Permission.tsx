/*
 * Lists roles as sections with their functions as rows, and switches a function's right when its
 * row is pressed. Records from the list operation pass through `sectionsOf` into the list, and
 * `toggle` sends the opposite of the pressed row's `check`. The component does not flip the row
 * itself: a successful change asks for the list again, and the row is redrawn from the records
 * that come back. Both operations feed one busy flag, which drives the pull indicator and is
 * shared outside the screen.
 */
import { useCallback, useMemo } from 'react';
import {
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListRenderItem,
} from 'react-native';

import { changeStateLoadCustomer } from '../actions';
import { authOps } from '../handles';
import { recordsOf, fieldText } from '../../core/store/records';
import { useOnChange } from '../../shell/hooks/useOnChange';
import { useOperation } from '../../shell/hooks/useOperation';
import { useSharedBusyFlag } from '../../shell/hooks/useRequestOutcome';
import { sameId } from '../../shell/navigation/routes';
import { COLORS } from '../../shell/theme';
import { Header } from '../../shell/ui/Header';
import type { FunctionPermission, RoleRecord } from '../types';

/** Role 1 holds every right and is never switched. */
const FULL_RIGHTS_ROLE = 1;

type Section = { key: string; title: string; data: FunctionPermission[] };

/** The roles shown, in the list's order, without role 1 wherever it stands. */
export function sectionsOf(roles: unknown): Section[] {
  // The index is counted after role 1 is dropped and keeps keys apart when ids repeat: roles with
  // ids 1, 2 and 2 give "2#0" and "2#1".
  return recordsOf<RoleRecord>(roles)
    .filter((r) => !sameId(r.id, FULL_RIGHTS_ROLE))
    .map((r, i) => ({
      key: `${String(r.id)}#${i}`,
      title: fieldText(r.role),
      data: recordsOf<FunctionPermission>(r.role_functions),
    }));
}

/**
 * `Number` reads 1, "1" and true alike as 1, and 0, "0" and false as 0. A missing `check` becomes
 * NaN, which is neither above zero nor equal to it.
 */
const checkOf = (f: FunctionPermission) => Number(f.check);

export default function Permission() {
  // A failed list keeps what it showed, without an alert; the indicator stops either way.
  const list = useOperation(authOps.getListPermission, { onError: () => {} });
  const fetchList = list.ask;
  const change = useOperation(authOps.changeFuntionPermission, { onSuccess: fetchList });
  const roles = list.records;
  const busy = list.waiting || change.waiting;
  useSharedBusyFlag(busy, changeStateLoadCustomer);

  // The watched value is a constant, so no later change repeats this fetch; further ones come from
  // a pull or a successful change.
  useOnChange(true, fetchList);

  // Taking `ask` out lets `toggle` depend on that function alone, so a new `change` object with
  // the same `ask` does not rebuild `toggle` and `renderItem`.
  const askChange = change.ask;
  const toggle = useCallback(
    (f: FunctionPermission) => {
      const check = checkOf(f);
      // A `check` of 1 sends false and 0 sends true. NaN matches neither branch, so a row without
      // a readable state sends nothing.
      if (check > 0) askChange(f.id, { check: false });
      else if (check === 0) askChange(f.id, { check: true });
    },
    [askChange],
  );

  const sections = useMemo(() => sectionsOf(roles), [roles]);

  const renderItem: SectionListRenderItem<FunctionPermission, Section> = useCallback(
    ({ item }) => {
      // Uses the same test as the revoking branch of `toggle`, so a white row is one whose press
      // takes the right away.
      const granted = checkOf(item) > 0;
      return (
        <Pressable
          testID={`permission-${String(item.id)}`}
          accessibilityRole="switch"
          aria-checked={granted}
          onPress={() => toggle(item)}
          style={[styles.row, { backgroundColor: granted ? COLORS.white : COLORS.gray }]}
        >
          <Text style={[styles.rowText, !granted && styles.revoked]}>
            {fieldText(item.function_name)}
          </Text>
        </Pressable>
      );
    },
    [toggle],
  );

  return (
    <View style={styles.page} testID="permissions">
      <Header title="PHÂN QUYỀN" left="back" testID="permissions-header" />
      <SectionList
        testID="permissions-list"
        style={styles.list}
        sections={sections}
        keyExtractor={(item, index) => `${String(item.id)}#${index}`}
        renderItem={renderItem}
        renderSectionHeader={({ section }) => (
          <View style={styles.heading} testID={`permission-role-${section.key}`}>
            <Text style={styles.headingText} accessibilityRole="header">
              {section.title}
            </Text>
          </View>
        )}
        stickySectionHeadersEnabled={false}
        refreshControl={
          <RefreshControl refreshing={busy} onRefresh={fetchList} colors={[COLORS.inputColor]} />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.sky },
  list: { width: '97%', alignSelf: 'center' },
  heading: {
    backgroundColor: COLORS.blueDark,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginTop: 8,
  },
  headingText: { color: COLORS.sky, fontWeight: 'bold', fontSize: 16 },
  row: {
    height: 40,
    justifyContent: 'center',
    paddingLeft: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.grayBlur,
  },
  rowText: { fontSize: 15, color: COLORS.blackText },
  revoked: { color: COLORS.white },
});
