import type { ComponentProps } from 'react';
import { ActivityIndicator } from 'react-native';
import type * as Charts from 'react-native-gifted-charts';

import { onDemand } from '../../shell/platform/onDemand';
import { COLORS } from '../../shell/theme';

/*
 * The chart library (with its SVG renderer, half the signed-in chunk) is used by the overview
 * alone: the web export cuts it into a chunk of its own, fetched when the first chart is drawn,
 * so the customer list a session opens on does not wait for it.
 */
const library = () => import('react-native-gifted-charts');
const waiting = <ActivityIndicator color={COLORS.inputColor} />;

export const PieChart = onDemand<ComponentProps<typeof Charts.PieChart>>(
  () => library().then(({ PieChart: part }) => ({ default: part })),
  waiting,
);
export const BarChart = onDemand<ComponentProps<typeof Charts.BarChart>>(
  () => library().then(({ BarChart: part }) => ({ default: part })),
  waiting,
);
