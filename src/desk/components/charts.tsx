/*
 * Draws the overview's figures: a status ring with a pressable legend, stacked monthly bars with a
 * table of totals, and a ranked list with proportional bars. The components hold no state and
 * fetch nothing; figures come in as props, are reshaped into the data the chart library takes, and
 * a press goes back through a callback. Colours and labels are looked up in small tables with
 * fallbacks, so a status or state missing from them is still drawn. The ring and the bars are
 * hidden from assistive technology, so the legend and month table beside them have to carry the
 * same numbers.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BarChart, PieChart } from './chartLibrary';

import { CUSTOMER_STATUSES, ORDER_STATES } from '../../../contract/records';
import { formatCount } from '../../shell/helpers/money';
import { COLORS } from '../../shell/theme';
import type { OverviewMonth, OverviewPartner, OverviewStatusCount } from '../types';

/**
 * Keyed by status number. The ring's slices and the legend's swatches both read this table, which
 * is what keeps a slice and its line in the same colour.
 */
export const STATUS_COLORS: Record<number, string> = {
  1: COLORS.blueDark,
  2: '#e08a00',
  3: COLORS.green,
  4: COLORS.red,
};
/**
 * The keys are taken from the contract by position, so reordering ORDER_STATES there swaps the
 * colours here without any type error.
 */
const STATE_COLORS: Record<string, string> = {
  [ORDER_STATES[0]]: COLORS.blueBlur,
  [ORDER_STATES[1]]: COLORS.green,
};
/**
 * Shared by order states and customer statuses that have no colour of their own; two such states
 * in one bar look alike and are told apart by the legend's text.
 */
const OTHER_STATE_COLOR = COLORS.grayBlur;
const stateColor = (state: string) => STATE_COLORS[state] ?? OTHER_STATE_COLOR;

/**
 * The cast satisfies the type checker and proves nothing at run time: a status without a label,
 * say 9, falls through to its number and reads "9".
 */
const statusLabel = (status: number): string =>
  CUSTOMER_STATUSES[status as keyof typeof CUSTOMER_STATUSES] ?? String(status);

function Swatch({ color }: { color: string }) {
  return <View style={[styles.swatch, { backgroundColor: color }]} />;
}

/** Customers by status: a ring and its legend; each legend line opens the customer list. */
export function StatusChart({
  counts,
  onOpen,
  narrow,
}: {
  counts: OverviewStatusCount[];
  /**
   * Called without the status that was pressed, so each legend line leads to the same place.
   */
  onOpen: () => void;
  narrow: boolean;
}) {
  // Serves both as the figure in the middle of the ring and as the test for drawing it: at 0 there
  // would be no slices, so a plain grey circle takes the ring's place.
  const total = counts.reduce((sum, c) => sum + c.count, 0);
  // Zero counts are dropped from the ring alone. The legend maps over the unfiltered counts, so a
  // status with 0 customers keeps its line.
  const slices = counts
    .filter((c) => c.count > 0)
    .map((c) => ({ value: c.count, color: STATUS_COLORS[c.status] ?? OTHER_STATE_COLOR }));
  return (
    <View style={[styles.statusBody, narrow && styles.statusNarrow]}>
      <View style={styles.ring} aria-hidden>
        {total > 0 ? (
          <PieChart
            data={slices}
            donut
            radius={62}
            innerRadius={40}
            centerLabelComponent={() => <Text style={styles.ringTotal}>{formatCount(total)}</Text>}
          />
        ) : (
          <View style={styles.emptyRing} />
        )}
      </View>
      <View style={styles.legend}>
        {counts.map((c) => (
          <Pressable
            key={c.status}
            testID={`overview-status-${c.status}`}
            accessibilityRole="button"
            onPress={onOpen}
            style={({ pressed }) => [styles.legendRow, pressed && styles.pressed]}
          >
            <Swatch color={STATUS_COLORS[c.status] ?? OTHER_STATE_COLOR} />
            <Text style={styles.legendLabel} numberOfLines={1}>
              {statusLabel(c.status)}
            </Text>
            <Text style={styles.legendValue} testID={`overview-status-${c.status}-value`}>
              {formatCount(c.count)}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** "2026-03" → "T3"; the year is said in the card's caption. */
const monthLabel = (month: string) => `T${Number(month.slice(5, 7))}`;

/** A scale top a little above the highest bar, on a round step, never 0. */
function scaleTop(highest: number, sections: number): number {
  // Rounding the step up keeps the axis labels whole and the top at or above the highest bar: 1511
  // over 4 sections gives ceil(377.75) = 378, so a top of 1512. With no orders the step is held at
  // 1 and the top is 4.
  const step = Math.max(1, Math.ceil(highest / sections));
  return step * sections;
}

/**
 * Passed to the chart as its label width and also subtracted from the width left for the bars; the
 * two uses must agree or the chart outgrows its card.
 */
const Y_AXIS_WIDTH = 34;
const SECTIONS = 4;

/** Orders per month, stacked by state, with the states' legend and each month's total. */
export function OrdersChart({ months, width }: { months: OverviewMonth[]; width: number }) {
  // The known states always (so the legend stays put), others only where they were counted.
  const known: readonly string[] = ORDER_STATES;
  // A state may be present in one month and absent in another, so the keys of the months are
  // merged and the Set removes repeats. A state outside the contract that is 0 in each month gets
  // no legend entry.
  const others = [...new Set(months.flatMap((m) => Object.keys(m.byState)))].filter(
    (s) => !known.includes(s) && months.some((m) => (m.byState[s] ?? 0) > 0),
  );
  const states = [...known, ...others];
  // Summed over the same states that are stacked, so a total equals the height of its bar. These
  // totals set the top of the scale and are printed in the month table, matched to the months by
  // index.
  const totals = months.map((m) => states.reduce((sum, s) => sum + (m.byState[s] ?? 0), 0));
  // Each month gets one entry per state, zeros included, in the order of the legend. That keeps a
  // state at the same level of the stack from bar to bar.
  const stackData = months.map((m) => ({
    label: monthLabel(m.month),
    stacks: states.map((s) => ({ value: m.byState[s] ?? 0, color: stateColor(s) })),
  }));
  // Twelve bars fill the width; below a readable bar the chart scrolls instead.
  const chartWidth = Math.max(120, width - Y_AXIS_WIDTH - 10);
  // A slot is one bar plus the gap after it. For a width of 360 and 12 months, chartWidth is 316
  // and a slot (316 - 10) / 12 = 25.5. For 280 the share would be 18.8, so 22 applies and 12 slots
  // need 264 of the 236 available, which is when it scrolls. The inner maximum avoids dividing by
  // zero when there are no months.
  const slot = Math.max(22, (chartWidth - 10) / Math.max(1, months.length));
  // Six tenths of the slot go to the bar and the remainder to the spacing: a slot of 25.5 gives a
  // bar of 15 and a gap of 10.5, so rounding the bar doesn't change the slot.
  const barWidth = Math.round(slot * 0.6);
  return (
    <View>
      <View style={styles.legendLine}>
        {states.map((s) => (
          <View key={s} style={styles.legendItem}>
            <Swatch color={stateColor(s)} />
            <Text style={styles.legendLabel}>{s}</Text>
          </View>
        ))}
      </View>
      <View aria-hidden style={styles.chart}>
        <BarChart
          stackData={stackData}
          width={chartWidth}
          height={180}
          barWidth={barWidth}
          spacing={slot - barWidth}
          initialSpacing={8}
          noOfSections={SECTIONS}
          maxValue={scaleTop(Math.max(0, ...totals), SECTIONS)}
          yAxisLabelWidth={Y_AXIS_WIDTH}
          formatYLabel={(label: string) => formatCount(Number(label))}
          yAxisTextStyle={styles.axisText}
          xAxisLabelTextStyle={styles.axisText}
          yAxisColor={COLORS.grayBlur}
          xAxisColor={COLORS.grayBlur}
          rulesColor={COLORS.backgroundTab}
          disablePress
          // Labels are shown at once: the library's delayed fade-in timer is never cleared.
          animationDuration={0}
        />
      </View>
      {/* The figures themselves, for readers and for a glance at exact counts. */}
      <View style={styles.monthTable} testID="overview-months">
        {months.map((m, i) => (
          <Text
            key={m.month}
            style={styles.monthCell}
            testID={`overview-month-${m.month}`}
            aria-label={`${m.month.slice(5, 7)}/${m.month.slice(0, 4)}: ${states
              .map((s) => `${s} ${formatCount(m.byState[s] ?? 0)}`)
              .join(', ')}`}
          >
            {monthLabel(m.month)}: {formatCount(totals[i] ?? 0)}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** The partners with the most orders, each with a bar of its share of the first one's. */
export function PartnerRanking({ partners }: { partners: OverviewPartner[] }) {
  // The divisor is the highest count found, not the first row's, so no bar passes 100% even if the
  // list comes unsorted. Orders of 30 and 12 give 100% and 40%. The floor of 1 keeps a list of
  // zeros from dividing by zero.
  const most = Math.max(1, ...partners.map((p) => p.orders));
  if (partners.length === 0) {
    return <Text style={styles.none}>Chưa có đơn hàng nào trong quý này.</Text>;
  }
  // Rows are drawn in the order received and the rank is just the index plus one; nothing is
  // sorted here, so the list has to arrive ranked.
  return (
    <View testID="overview-partners">
      {partners.map((p, i) => (
        <View key={String(p.id)} style={styles.rankRow} testID={`overview-partner-${i}`}>
          <Text style={styles.rank}>{i + 1}</Text>
          <View style={styles.rankBody}>
            <View style={styles.rankHead}>
              <Text style={styles.rankName} numberOfLines={1}>
                {p.tenCongty}
              </Text>
              <Text style={styles.rankValue}>{formatCount(p.orders)}</Text>
            </View>
            <View style={styles.track}>
              <View style={[styles.bar, { width: `${(p.orders / most) * 100}%` }]} />
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The empty ring repeats the chart's measures: 124 is twice the radius of 62, and the border of 22
 * is 62 less the inner radius of 40. Change them together, or the card shifts when the first
 * customer appears.
 */
const styles = StyleSheet.create({
  statusBody: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 14 },
  statusNarrow: { flexDirection: 'column', alignItems: 'stretch' },
  ring: { alignItems: 'center', justifyContent: 'center' },
  emptyRing: {
    width: 124,
    height: 124,
    borderRadius: 62,
    borderWidth: 22,
    borderColor: COLORS.backgroundTab,
  },
  ringTotal: { fontSize: 18, fontWeight: 'bold', color: COLORS.blackText },
  legend: { flex: 1, alignSelf: 'stretch' },
  legendRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 7,
    paddingHorizontal: 4,
    borderRadius: 6,
  },
  pressed: { backgroundColor: COLORS.sky },
  swatch: { width: 12, height: 12, borderRadius: 3, marginRight: 8 },
  legendLabel: { flex: 1, fontSize: 14, color: COLORS.blackText },
  legendValue: { fontSize: 15, fontWeight: 'bold', color: COLORS.blackText, marginLeft: 8 },
  legendLine: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, gap: 14 },
  legendItem: { flexDirection: 'row', alignItems: 'center' },
  chart: { marginTop: 10, overflow: 'hidden' },
  axisText: { fontSize: 11, color: COLORS.gray },
  monthTable: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, columnGap: 12, rowGap: 2 },
  monthCell: { fontSize: 12, color: COLORS.gray },
  none: { fontSize: 14, color: COLORS.gray, marginTop: 10 },
  rankRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  rank: { width: 24, fontSize: 14, fontWeight: 'bold', color: COLORS.gray },
  rankBody: { flex: 1 },
  rankHead: { flexDirection: 'row', justifyContent: 'space-between' },
  rankName: { flex: 1, fontSize: 14, color: COLORS.blackText },
  rankValue: { fontSize: 14, fontWeight: 'bold', color: COLORS.blackText, marginLeft: 8 },
  track: { height: 8, borderRadius: 4, backgroundColor: COLORS.backgroundTab, marginTop: 4 },
  bar: { height: 8, borderRadius: 4, backgroundColor: COLORS.inputColor },
});
