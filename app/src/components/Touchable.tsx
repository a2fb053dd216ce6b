import React from 'react';
import { Pressable, type PressableProps } from 'react-native';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** What a small icon button is given. */
export interface IconActionProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}

/**
 * A control that touch and screen readers both know as a button, under its label; one that toggles
 * also says whether it is selected.
 */
export function Touchable({
  label,
  selected,
  ...pressable
}: Omit<PressableProps, 'accessibilityRole' | 'accessibilityLabel' | 'accessibilityState'> & {
  label: string;
  selected?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      {...pressable}
    />
  );
}
