import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme';

/** How a row of dots is drawn. */
export interface DotsLook {
  /** Height of every dot, and the width of the dots not current. */
  size: number;
  /** Width of the current dot. */
  activeWidth: number;
  durationMs: number;
}

export interface PageDotsProps {
  count: number;
  current: number;
  look: DotsLook;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One rounded dot per page; the current one is wider and gold, the change animated. */
export function PageDots({ count, current, look, style, testID }: PageDotsProps) {
  return (
    <View style={[styles.row, style]} pointerEvents="none" testID={testID}>
      {Array.from({ length: count }, (_, index) => (
        <Dot
          key={index}
          active={index === current}
          {...look}
          testID={testID ? `${testID}-${index}${index === current ? '-current' : ''}` : undefined}
        />
      ))}
    </View>
  );
}

function Dot({
  active,
  size,
  activeWidth,
  durationMs,
  testID,
}: DotsLook & { active: boolean; testID?: string }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: durationMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, durationMs, progress]);
  return (
    <Animated.View
      testID={testID}
      style={{
        height: size,
        borderRadius: size / 2,
        width: progress.interpolate({ inputRange: [0, 1], outputRange: [size, activeWidth] }),
        backgroundColor: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [colors.dimmed, colors.accent],
        }),
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
