// The payment page on a phone: a native web view that asks before every load.
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PaymentWebViewComponent } from './PaymentWebView.types';

export type { PaymentWebViewProps } from './PaymentWebView.types';

// The app's own scheme has to pass the whitelist: an address outside it goes straight to the
// system opener without asking the load decision, which would leave the sheet open and hand
// the return to the app-link handler as well. Other schemes (a bank app, "tel:") still go to
// the system, as payment pages expect.
export const PAYMENT_ORIGIN_WHITELIST = ['https://*', 'http://*', 'raruveru://*'];

export const PaymentWebView: PaymentWebViewComponent = ({
  url,
  onShouldStartLoad,
  onNavigationChange,
}) => (
  <WebView
    source={{ uri: url }}
    originWhitelist={PAYMENT_ORIGIN_WHITELIST}
    onShouldStartLoadWithRequest={(request) => onShouldStartLoad(request.url ?? '')}
    onNavigationStateChange={(navigation) => onNavigationChange(navigation.url ?? '')}
    startInLoadingState
    style={styles.view}
  />
);

const styles = StyleSheet.create({ view: { flex: 1 } });
