/*
 * Draws one task as a card from loosely typed record fields. Content, category and status pass
 * through fieldText, and both dates through dayDMY, so raw server values can be handed over as
 * they are. Category and status badges disappear when their text is empty, while the content and
 * date lines keep their place. The exported component is memoised, so a row is drawn again when
 * one of its props changes.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fieldText } from '../../core/store/records';
import { COLORS } from '../../shell/theme';
import { dayDMY } from '../calendarDay';
import { Icon, cardStyles } from '../../shell/ui';

/**
 * The data fields are unknown because they are turned into text here, not by the caller.
 */
export interface TaskListItemProps {
  content?: unknown;
  category_title?: unknown;
  /**
   * Read as a calendar day: "2026-03-03T23:00:00+07:00" shows as 03/03/2026 in any phone zone. An
   * unreadable date leaves its brackets empty, as in "(03/03/2026) - ()".
   */
  start_date?: unknown;
  due_date?: unknown;
  status?: unknown;
  /** Opens the whole task. */
  onPress?: () => void;
  /** Prefix of the test ids: `<id>`, `<id>-content`, `<id>-category`, `<id>-dates`, `<id>-status`. */
  testID?: string;
}

/** One task in two bars: what is to be done; its category, dates and status. */
function TaskListItemView({
  content,
  category_title,
  start_date,
  due_date,
  status,
  onPress,
  testID = 'task',
}: TaskListItemProps) {
  // Worked out once because it serves twice: as the test for drawing the badge and as its text.
  const category = fieldText(category_title);
  const state = fieldText(status);
  // Without onPress the card is disabled and loses its button role, so it is not announced as
  // something to press.
  return (
    <Pressable
      style={({ pressed }) => [cardStyles.card, pressed && styles.pressed]}
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      onPress={onPress}
      disabled={!onPress}
    >
      <View style={styles.upper}>
        <Icon name="checkmark-circle-outline" size={24} color={COLORS.inputColor} />
        <Text
          style={styles.content}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={`${testID}-content`}
        >
          {fieldText(content)}
        </Text>
      </View>
      <View style={styles.lower}>
        <View style={styles.left}>
          {category ? (
            <View style={[cardStyles.badge, styles.badge, styles.category]}>
              <Text style={cardStyles.badgeText} numberOfLines={1} testID={`${testID}-category`}>
                {category}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.right}>
          <Text style={styles.dates} testID={`${testID}-dates`}>
            {`(${dayDMY(start_date)}) - (${dayDMY(due_date)})`}
          </Text>
          {state ? (
            <View style={[cardStyles.badge, styles.badge, styles.status]}>
              <Text style={cardStyles.badgeText} testID={`${testID}-status`}>
                {state}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The comparison is shallow: a parent that builds a new onPress on each render makes every row
 * draw again.
 */
export const TaskListItem = memo(TaskListItemView);
export default TaskListItem;

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  upper: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.grayBlur,
  },
  content: { flex: 1, marginLeft: 8, fontSize: 16, fontWeight: 'bold', color: COLORS.blackText },
  lower: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 8 },
  left: { flex: 1, alignItems: 'flex-start', marginRight: 8 },
  right: { alignItems: 'flex-end' },
  dates: { fontSize: 13, color: COLORS.blueBlack, marginBottom: 4 },
  badge: { maxWidth: '100%' },
  category: { backgroundColor: COLORS.cyanDark },
  status: { backgroundColor: COLORS.inputColor },
});
