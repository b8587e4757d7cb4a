import { Modal, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from '../../platform/safeArea';

import { KeyboardFrame } from '../../platform/keyboard';
import { ModalSafeAreaProvider } from '../../platform/ModalSafeArea';
import { PaymentWebView, type PaymentWebViewProps } from '../../platform/PaymentWebView';
import type { ThemeColors } from '../../state/theme';
import { backgrounds, Button, fontSize, makeThemedStyles, space, textColors } from '../../ui';

export interface PaymentSheetProps extends Pick<
  PaymentWebViewProps,
  'onShouldStartLoad' | 'onOpenWindow' | 'onNavigationChange'
> {
  colors: ThemeColors;
  /** The payment page; the sheet is shown while it is set. */
  url: string | null;
  onClose: () => void;
}

/** The hosted payment page in a page sheet, with "Chiudi" to leave it. */
export function PaymentSheet({ colors, url, onClose, ...webView }: PaymentSheetProps) {
  return (
    <Modal
      visible={url !== null}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
      aria-label="Pagamento sicuro"
    >
      <ModalSafeAreaProvider>
        {/* Android draws the sheet edge to edge and iOS keeps its home indicator over it: the
            header stays below the status bar, the page above the navigation bar. */}
        <SafeAreaView
          edges={['bottom', 'left', 'right']}
          style={[styles.sheet, backgrounds(colors).page]}
        >
          <SafeAreaView edges={['top']} style={[styles.header, themedStyles(colors).header]}>
            <Text accessibilityRole="header" style={[styles.title, textColors(colors).text]}>
              Pagamento sicuro
            </Text>
            <Button
              label="Chiudi"
              variant="link"
              onPress={onClose}
              colors={colors}
              textStyle={styles.close}
            />
          </SafeAreaView>
          {/* The card fields stay above the keyboard: Android no longer shrinks the sheet's
              edge-to-edge window for it. */}
          <KeyboardFrame where="screen" style={styles.sheet}>
            {url !== null ? <PaymentWebView key={url} url={url} {...webView} /> : null}
          </KeyboardFrame>
        </SafeAreaView>
      </ModalSafeAreaProvider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // "Chiudi" is 44 pt tall: the bar is as tall as it was with its old padding.
    paddingHorizontal: space.xxl,
    borderBottomWidth: 1,
  },
  title: { fontSize: fontSize.lg, fontWeight: '800' },
  close: { fontSize: fontSize.lg },
});

const themedStyles = makeThemedStyles((colors) => ({
  header: { backgroundColor: colors.surface, borderColor: colors.border },
}));
