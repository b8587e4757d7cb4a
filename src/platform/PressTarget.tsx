import { Pressable } from 'react-native';

import type { PressTargetProps } from './PressTarget.types';

export type { PressTargetProps } from './PressTarget.types';

/** On the phone: React Native's own pressable, with its touch handling and hit slop. */
export function PressTarget({ aria, onIntent, ...props }: PressTargetProps) {
  return (
    <Pressable {...props} {...aria} onHoverIn={onIntent} onFocus={onIntent} onPressIn={onIntent} />
  );
}
