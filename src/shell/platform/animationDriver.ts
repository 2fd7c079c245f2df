import { Animated, Platform } from 'react-native';

type Make<A, C, R> = (subject: A, config: C) => R;

/** The same animation maker, asking for the JS driver whatever its config says. */
export const onJsDriver =
  <A, C extends { useNativeDriver?: boolean } | undefined, R>(make: Make<A, C, R>): Make<A, C, R> =>
  (subject, config) =>
    make(subject, { ...config, useNativeDriver: false });

/**
 * Runs every animation on the JS driver. The screens' own animations ask per platform, but
 * react-native-paper's (the notice bar, dialogs, buttons) always ask for the native driver,
 * which a browser does not have: react-native-web then falls back to the JS driver anyway and
 * warns in the console. Called on the web only, before anything draws.
 */
export function installAnimationDriver(): void {
  if (Platform.OS !== 'web') return;
  const { timing, spring, decay, event } = Animated;
  Object.assign(Animated, {
    timing: onJsDriver(timing),
    spring: onJsDriver(spring),
    decay: onJsDriver(decay),
    event: onJsDriver(event),
  });
}
