/*
 * Draws one work-log entry as a card with a title, a set of icon lines and a status badge. The raw
 * fields are first turned into text; the lines are then gathered in a table and mapped to rows,
 * where an empty text drops its row. The badge takes another colour when the status equals
 * STATUS_DONE.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fieldText } from '../../core/store/records';
import { COLORS } from '../../shell/theme';
import { dayDMY } from '../calendarDay';
import { STATUS_DONE } from '../workLog';
import { CardLine, Icon, ListCard, cardStyles, type IconName } from '../../shell/ui';

export interface WorkLogItemProps {
  title?: unknown;
  tenNhanvien?: unknown;
  /**
   * Decides whether the dates line appears at all: without a readable start, the due date is not
   * shown either.
   */
  start_date?: unknown;
  due_date?: unknown;
  created_at?: unknown;
  content?: unknown;
  /**
   * Compared with STATUS_DONE after fieldText, by exact equality, so a differently written status
   * keeps the ordinary badge colour.
   */
  status?: unknown;
  onPress?: () => void;
  /** Prefix of the test ids: `<id>`, `<id>-title`, `<id>-author`, `<id>-dates`, `<id>-created`, `<id>-content`, `<id>-status`. */
  testID?: string;
}

/** One work-log entry as a card; lines without a value are left out. */
function WorkLogItemView(props: WorkLogItemProps) {
  const { onPress, testID = 'work-log-item' } = props;
  const title = fieldText(props.title);
  const start = dayDMY(props.start_date);
  const status = fieldText(props.status);
  // Each entry is icon, text, id suffix and an optional wrap flag. The suffix is both the React
  // key and the end of the test id, so it must stay unique. Start "2026-03-03" with due
  // "2026/03/05" gives "03/03/2026 - 05/03/2026".
  const lines: [IconName, string, string, boolean?][] = [
    ['account-edit', fieldText(props.tenNhanvien), 'author'],
    ['calendar-range', start ? `${start} - ${dayDMY(props.due_date)}` : '', 'dates'],
    ['clock-outline', dayDMY(props.created_at), 'created'],
    ['text-box-outline', fieldText(props.content), 'content', true],
  ];
  return (
    <ListCard testID={testID} onPress={onPress}>
      <View style={cardStyles.top}>
        <Icon name="notebook" size={24} color={COLORS.inputColor} />
        <Text
          style={styles.title}
          numberOfLines={1}
          ellipsizeMode="head"
          testID={`${testID}-title`}
        >
          {title}
        </Text>
      </View>
      <View style={cardStyles.rule} />
      {lines.map(([icon, value, id, wrap]) =>
        value ? (
          <CardLine
            key={id}
            icon={icon}
            value={value}
            wrap={wrap}
            alignTop
            testID={`${testID}-${id}`}
          />
        ) : null,
      )}
      <View style={cardStyles.footer}>
        {status ? (
          <View style={[cardStyles.badge, styles.badge, status === STATUS_DONE && styles.done]}>
            <Text style={cardStyles.badgeText} testID={`${testID}-status`}>
              {status}
            </Text>
          </View>
        ) : null}
      </View>
    </ListCard>
  );
}

/**
 * Shallow comparison again: passing the fields as separate props lets an unchanged entry skip its
 * redraw.
 */
export const WorkLogItem = memo(WorkLogItemView);
export default WorkLogItem;

const styles = StyleSheet.create({
  title: { flex: 1, marginLeft: 8, fontWeight: 'bold', fontSize: 16, color: COLORS.blackText },
  badge: { backgroundColor: COLORS.blueBlur },
  done: { backgroundColor: COLORS.green },
});
