import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

export interface SpringInProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** ms before it starts. */
  delay?: number;
  testID?: string;
}

/**
 * Its content grows from nothing to full size with a bounce when it first appears (a list row's
 * logo dropping in, a badge popping in). Phones run the spring on the native driver; the web has
 * its own file, a CSS animation of the same spring.
 */
export function SpringIn({ children, style, delay = 0, testID }: SpringInProps) {
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.spring(scale, { toValue: 1, friction: 4, delay, useNativeDriver: true });
    run.start();
    return () => run.stop();
  }, [scale, delay]);
  return (
    <Animated.View testID={testID} style={[style, { transform: [{ scale }] }]}>
      {children}
    </Animated.View>
  );
}
