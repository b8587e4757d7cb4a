// The payment page on a phone: a native web view that asks before every load.
import { useMemo, useRef, useState } from 'react';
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
  // The page the view last showed, to load again in a new view when the system ends the web
  // view's process (iOS under memory pressure, Android's renderer killed or crashed): the old
  // view stays blank otherwise, and on Android it can't be used again at all.
  const shown = useRef(url);
  const [view, setView] = useState({ address: url, generation: 0 });
  const source = useMemo(() => ({ uri: view.address }), [view.address]);
  const reload = () =>
    setView(({ generation }) => ({ address: shown.current, generation: generation + 1 }));
  return (
    <WebView
      key={view.generation}
      source={source}
      originWhitelist={PAYMENT_ORIGIN_WHITELIST}
      onShouldStartLoadWithRequest={(request) =>
        // iOS says which frame asks; Android leaves the field out, for frames as well.
        onShouldStartLoad({ url: request.url ?? '', isTopFrame: request.isTopFrame ?? null })
      }
      // Without it Android opens pop-ups through the system, past every decision above.
      onOpenWindow={(event) => onOpenWindow(event.nativeEvent.targetUrl ?? '')}
      onNavigationStateChange={(navigation) => {
        const address = navigation.url ?? '';
        if (/^https?:/i.test(address)) shown.current = address;
        onNavigationChange(address);
      }}
      onContentProcessDidTerminate={reload}
      onRenderProcessGone={reload}
      startInLoadingState
      style={styles.view}
    />
  );
};

const styles = StyleSheet.create({ view: { flex: 1 } });
