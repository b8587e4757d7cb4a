import type { PressedState } from './pressedState.types';

export type { PressedState } from './pressedState.types';

const NONE = Object.freeze({});
const PRESSED = Object.freeze({ 'aria-pressed': true });
const RAISED = Object.freeze({ 'aria-pressed': false });

// The web preview drops the accessibility state, and a button may not carry aria-selected:
// a chosen button is a pressed toggle button there.
export const pressedState: PressedState = {
  propsFor: (selected) => (selected === undefined ? NONE : selected ? PRESSED : RAISED),
};
