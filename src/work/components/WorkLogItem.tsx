import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fieldText } from '../../core/store/records';
import { COLORS } from '../../shell/theme';
import { dayDMY } from './calendarDay';
import { STATUS_DONE } from './workLog';
import { Icon, type IconName } from '../../shell/ui';

export interface WorkLogItemProps {
  title?: unknown;
  tenNhanvien?: unknown;
  start_date?: unknown;
  due_date?: unknown;
  created_at?: unknown;
  content?: unknown;
  status?: unknown;
  onPress?: () => void;
  /** Prefix of the test ids: `<id>`, `<id>-title`, `<id>-author`, `<id>-dates`, `<id>-created`, `<id>-content`, `<id>-status`. */
  testID?: string;
}

function Line({
  icon,
  value,
  testID,
  full,
}: {
  icon: IconName;
  value: string;
  testID: string;
  full?: boolean;
}) {
  return (
    <View style={styles.line}>
      <Icon name={icon} size={18} color={COLORS.inputColor} />
      <Text
        style={styles.lineText}
        numberOfLines={full ? undefined : 1}
        ellipsizeMode="head"
        testID={testID}
      >
        {value}
      </Text>
    </View>
  );
}

/** One work-log entry as a card; lines without a value are left out. */
function WorkLogItemView(props: WorkLogItemProps) {
  const { onPress, testID = 'work-log-item' } = props;
  const title = fieldText(props.title);
  const start = dayDMY(props.start_date);
  const status = fieldText(props.status);
  const lines: [IconName, string, string, boolean?][] = [
    ['account-edit', fieldText(props.tenNhanvien), 'author'],
    ['calendar-range', start ? `${start} - ${dayDMY(props.due_date)}` : '', 'dates'],
    ['clock-outline', dayDMY(props.created_at), 'created'],
    ['text-box-outline', fieldText(props.content), 'content', true],
  ];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.top}>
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
      <View style={styles.rule} />
      {lines.map(([icon, value, id, full]) =>
        value ? (
          <Line key={id} icon={icon} value={value} full={full} testID={`${testID}-${id}`} />
        ) : null,
      )}
      <View style={styles.footer}>
        {status ? (
          <View style={[styles.badge, status === STATUS_DONE && styles.done]}>
            <Text style={styles.badgeText} testID={`${testID}-status`}>
              {status}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

export const WorkLogItem = memo(WorkLogItemView);
export default WorkLogItem;

const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    marginVertical: 6,
    borderRadius: 8,
    padding: 10,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 2,
    elevation: 2,
  },
  pressed: { opacity: 0.7 },
  top: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginLeft: 8, fontWeight: 'bold', fontSize: 16, color: COLORS.blackText },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.grayBlur, marginVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 2 },
  lineText: { flex: 1, marginLeft: 8, fontSize: 14, color: COLORS.blueBlack },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', minHeight: 4, marginTop: 4 },
  badge: {
    backgroundColor: COLORS.blueBlur,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  done: { backgroundColor: COLORS.green },
  badgeText: { color: COLORS.white, fontSize: 12, fontWeight: 'bold' },
});
