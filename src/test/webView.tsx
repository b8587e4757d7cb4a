// The native web view's stand-in: a marked box that keeps the props of its latest draw, so a test
// reads the page it was given and calls its callbacks as the native view would; `mounts` counts
// the views made, as a new native view would be.
import { useEffect } from 'react';
import { View } from 'react-native';

export const webView: { props: Record<string, any> | null; mounts: number } = {
  props: null,
  mounts: 0,
};

export function WebView(props: Record<string, any>) {
  useEffect(() => {
    webView.props = props;
  });
  useEffect(() => {
    webView.mounts += 1;
  }, []);
  return <View testID="payment-web-view" />;
}
