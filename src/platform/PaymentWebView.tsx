// The payment page on a phone: a native web view that asks before every load.
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PaymentWebViewComponent } from './PaymentWebView.types';

export type { PaymentWebViewProps } from './PaymentWebView.types';

// Every address reaches the sheet's own decision. The library's whitelist step would hand
// anything outside it to the system only after asking canOpenURL, which refuses undeclared
// schemes (a bank app) on iOS and Android 11+, and would never let the sheet see it.
export const PAYMENT_ORIGIN_WHITELIST = ['*'];

export const PaymentWebView: PaymentWebViewComponent = ({
  url,
  onShouldStartLoad,
  onOpenWindow,
  onNavigationChange,
}) => {
  // A pop-up's page replaces the current one: the sheet has a single view.
  const [address, setAddress] = useState(url);
  const source = useMemo(() => ({ uri: address }), [address]);
  return (
    <WebView
      source={source}
      originWhitelist={PAYMENT_ORIGIN_WHITELIST}
      onShouldStartLoadWithRequest={(request) =>
        // Android's usual path leaves the field out, and it asks for the top frame only.
        onShouldStartLoad({ url: request.url ?? '', isTopFrame: request.isTopFrame !== false })
      }
      // Without it Android opens pop-ups through the system, past every decision above.
      onOpenWindow={(event) => {
        const target = event.nativeEvent.targetUrl ?? '';
        if (onOpenWindow(target)) setAddress(target);
      }}
      onNavigationStateChange={(navigation) => onNavigationChange(navigation.url ?? '')}
      startInLoadingState
      style={styles.view}
    />
  );
};

const styles = StyleSheet.create({ view: { flex: 1 } });
