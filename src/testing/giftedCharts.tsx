/**
 * Stands in for react-native-gifted-charts in screen tests. The library's charts start timers
 * and effects they never cancel (a fade-in after the first draw, a total set after mount), which
 * outlive a test and update outside act(); the web build draws the real ones. These keep what a
 * test can check: the values each chart was handed.
 */
import { View } from 'react-native';

interface Stack {
  value: number;
}
interface BarProps {
  stackData?: { label?: string; stacks: Stack[] }[];
  data?: { value: number }[];
}
interface PieProps {
  data: { value: number }[];
}

export function BarChart({ stackData, data }: BarProps) {
  const values = stackData ? stackData.map((d) => d.stacks.map((s) => s.value)) : data;
  return <View testID="bar-chart" aria-label={JSON.stringify(values ?? [])} />;
}

export function PieChart({ data }: PieProps) {
  return <View testID="pie-chart" aria-label={JSON.stringify(data.map((d) => d.value))} />;
}
