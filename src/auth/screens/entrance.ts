import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

const native = Platform.OS !== 'web';

/** A value going from 0 to 1 with a bounce, for pictures that pop in. */
export function useBounceIn(): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.spring(value, {
      toValue: 1,
      friction: 4,
      tension: 60,
      useNativeDriver: native,
    }).start();
  }, [value]);
  return value;
}

/** A vertical offset sliding from `distance` to 0, for panels that rise into place. */
export function useSlideUp(distance = 300): Animated.Value {
  const [value] = useState(() => new Animated.Value(distance));
  useEffect(() => {
    Animated.timing(value, { toValue: 0, duration: 600, useNativeDriver: native }).start();
  }, [value]);
  return value;
}
