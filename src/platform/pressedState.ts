import type { PressedState } from './pressedState.types';

export type { PressedState } from './pressedState.types';

const NONE = Object.freeze({});

// The accessibility state's `selected` reaches the screen reader on the phone.
export const pressedState: PressedState = {
  propsFor: () => NONE,
};
