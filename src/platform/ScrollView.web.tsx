/*
 * The browser preview's scroll view: a box the browser scrolls itself around one content box,
 * with what the app asks of a scroll view and nothing more (the general one adds scroll
 * responders, sticky headers, paging and imperative scrolling the app never uses).
 * As there, a scroll that a finger drives takes the touch from any button it started on, a
 * scroll puts the keyboard away when asked to, and a refresh control wraps the box.
 */
import { cloneElement, useRef, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { keyboard } from './keyboard.web';

// react-native-web's view takes the scroll event and responder hook its types leave out.
const ScrollBox = View as ComponentType<
  ViewProps & {
    onScroll?: (event: { currentTarget: unknown }) => void;
    onScrollShouldSetResponder?: () => boolean;
  }
>;

export interface ScrollViewProps extends ViewProps {
  horizontal?: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<{ style?: StyleProp<ViewStyle>; children?: ReactNode }>;
  showsHorizontalScrollIndicator?: boolean;
  showsVerticalScrollIndicator?: boolean;
  keyboardDismissMode?: 'none' | 'on-drag' | 'interactive';
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled' | boolean;
  /** The box itself (the page's element) each time it scrolls. */
  onScrollBox?: (box: HTMLElement) => void;
}

export function ScrollView({
  horizontal,
  contentContainerStyle,
  refreshControl,
  showsHorizontalScrollIndicator,
  showsVerticalScrollIndicator,
  keyboardDismissMode,
  keyboardShouldPersistTaps: _taps,
  style,
  children,
  onScrollBox,
  ...props
}: ScrollViewProps) {
  const touching = useRef(false);
  const onTouchStart = () => {
    touching.current = true;
  };
  const onTouchEnd = () => {
    touching.current = false;
  };
  const boxStyle = [horizontal ? styles.horizontal : styles.vertical, style];
  const noScrollbar =
    showsHorizontalScrollIndicator === false || showsVerticalScrollIndicator === false;
  const box = (
    <ScrollBox
      {...props}
      style={[boxStyle, noScrollbar && styles.noScrollbar]}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onScrollShouldSetResponder={() => touching.current}
      onScroll={
        keyboardDismissMode === 'on-drag' || onScrollBox
          ? (event) => {
              if (keyboardDismissMode === 'on-drag') keyboard.dismiss();
              onScrollBox?.(event.currentTarget as HTMLElement);
            }
          : undefined
      }
    >
      <View collapsable={false} style={[horizontal && styles.row, contentContainerStyle]}>
        {children}
      </View>
    </ScrollBox>
  );
  return refreshControl ? cloneElement(refreshControl, { style: boxStyle }, box) : box;
}

// Browser-only style keys, which React Native's types don't list.
const css = (style: Record<string, string | number>) => style as ViewStyle;

// No transform of its own: the browser scrolls the box on its compositor anyway, and a box with
// a 3D transform had its rows painted again at every frame of a scroll, not once as they came
// into reach.
const fills = { flexGrow: 1, flexShrink: 1 };

const styles = StyleSheet.create({
  vertical: css({ ...fills, flexDirection: 'column', overflowX: 'hidden', overflowY: 'auto' }),
  horizontal: css({ ...fills, flexDirection: 'row', overflowX: 'auto', overflowY: 'hidden' }),
  row: { flexDirection: 'row' },
  noScrollbar: css({ scrollbarWidth: 'none' }),
});
