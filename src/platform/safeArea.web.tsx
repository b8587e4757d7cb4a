/*
 * In a browser the insets are CSS's own env(safe-area-inset-*): a view pads by them directly and
 * the browser keeps them current, so the preview needs neither the measuring provider nor its
 * context. Each padded edge keeps the view's own padding and adds the inset, as on a phone.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

type Edge = 'top' | 'right' | 'bottom' | 'left';

const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

const PADDING = {
  top: ['paddingTop', 'paddingVertical'],
  bottom: ['paddingBottom', 'paddingVertical'],
  left: ['paddingLeft', 'paddingHorizontal'],
  right: ['paddingRight', 'paddingHorizontal'],
} as const;

export const initialWindowMetrics = null;

/** The provider's box (it fills its parent, as the measuring one does); the insets need none. */
export function SafeAreaProvider({ children }: { children: ReactNode; initialMetrics?: unknown }) {
  return <View style={styles.fill}>{children}</View>;
}

export function SafeAreaView({
  edges = ALL_EDGES,
  style,
  ...props
}: ViewProps & { edges?: readonly Edge[] }) {
  const own: ViewStyle = StyleSheet.flatten(style) ?? {};
  const padding: Record<string, string> = {};
  for (const edge of edges) {
    const [side, axis] = PADDING[edge];
    const value = own[side] ?? own[axis] ?? own.padding ?? 0;
    const length = typeof value === 'number' ? `${value}px` : value;
    padding[side] = `calc(${length} + env(safe-area-inset-${edge}))`;
  }
  return <View {...props} style={[style, padding as ViewStyle]} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
