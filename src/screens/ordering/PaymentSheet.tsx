import { Modal, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ModalSafeAreaProvider } from '../../platform/ModalSafeArea';
import { PaymentWebView, type PaymentWebViewProps } from '../../platform/PaymentWebView';
import type { ThemeColors } from '../../state/theme';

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
          style={[styles.sheet, { backgroundColor: colors.bg }]}
        >
          <SafeAreaView
            edges={['top']}
            style={[styles.header, { backgroundColor: colors.surface, borderColor: colors.border }]}
          >
            <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
              Pagamento sicuro
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Chiudi"
              onPress={onClose}
              hitSlop={8}
            >
              <Text style={[styles.close, { color: colors.primary }]}>Chiudi</Text>
            </Pressable>
          </SafeAreaView>
          {url !== null ? <PaymentWebView key={url} url={url} {...webView} /> : null}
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
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
  },
  title: { fontSize: 16, fontWeight: '800' },
  close: { fontWeight: '700', fontSize: 16 },
});
