import type { ViewStyle } from 'react-native';

// In the browser every view and text is positioned, so that an absolute child finds its box,
// and each positioned box is one more layer the browser paints, culls and hit-tests on every
// frame of a scroll. The boxes inside a list's row, which hold no such child, stay in flow.
export const inFlow: Pick<ViewStyle, 'position'> = { position: 'static' };
