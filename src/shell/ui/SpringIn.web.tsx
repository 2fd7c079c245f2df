import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { SpringInProps } from './SpringIn';

/**
 * The web's spring-in: a CSS animation the compositor runs. Driven from script, a browser's
 * spring would draw the row again on every frame for about a second, on the thread that handles
 * the keys.
 */

// The phones' spring (tension 40, friction 4, mass 1) as a damped oscillation from 0 to 1.
const STIFFNESS = (40 - 30) * 3.62 + 194;
const DAMPING = (4 - 8) * 3 + 25;
const OMEGA = Math.sqrt(STIFFNESS);
const ZETA = DAMPING / (2 * OMEGA);
const OMEGA_D = OMEGA * Math.sqrt(1 - ZETA * ZETA);
const scaleAt = (s: number) =>
  1 -
  Math.exp(-ZETA * OMEGA * s) *
    (Math.cos(OMEGA_D * s) + ((ZETA * OMEGA) / OMEGA_D) * Math.sin(OMEGA_D * s));
// Until it is within a thousandth of its size, where the phones' spring stops too.
const SECONDS = Math.log(1000) / (ZETA * OMEGA);
const STEPS = 40;

// The web's keyframes take the transform as CSS text.
type Frames = Record<string, { transform: string }>;
const frames: Frames = {};
for (let i = 0; i <= STEPS; i += 1) {
  const scale = i === STEPS ? 1 : Number(scaleAt((SECONDS * i) / STEPS).toFixed(4));
  frames[`${((100 * i) / STEPS).toFixed(1)}%`] = { transform: `scale(${scale})` };
}

interface CssAnimation extends ViewStyle {
  animationKeyframes: Frames[];
  animationDuration: string;
  animationDelay: string;
  animationTimingFunction: string;
  animationFillMode: string;
}

const byDelay = new Map<number, ViewStyle>();
function springStyle(delay: number): ViewStyle {
  let style = byDelay.get(delay);
  if (!style) {
    const animation: CssAnimation = {
      animationKeyframes: [frames],
      animationDuration: `${Math.round(SECONDS * 1000)}ms`,
      animationDelay: `${delay}ms`,
      animationTimingFunction: 'linear',
      // Drawn at nothing while it waits for its delay.
      animationFillMode: 'both',
    };
    style = StyleSheet.create({ spring: animation }).spring;
    byDelay.set(delay, style);
  }
  return style;
}

export function SpringIn({ children, style, delay = 0, testID }: SpringInProps) {
  return (
    <View testID={testID} style={[style, springStyle(delay)]}>
      {children}
    </View>
  );
}
