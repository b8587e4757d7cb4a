import type { ViewStyle } from 'react-native';

/** On the phones a view's place costs nothing: this adds nothing there. */
export const inFlow: Pick<ViewStyle, 'position'> = {};
