// The native web view's stand-in: a marked box that keeps the props of its latest draw, so a test
// reads the page it was given and calls its callbacks as the native view would.
import { useEffect } from 'react';
import { View } from 'react-native';

export const webView: { props: Record<string, any> | null } = { props: null };

export function WebView(props: Record<string, any>) {
  useEffect(() => {
    webView.props = props;
  });
  return <View testID="payment-web-view" />;
}
