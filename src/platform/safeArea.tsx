// Phones measure the insets natively; the browser preview has its own lighter pieces.
export {
  SafeAreaProvider,
  SafeAreaView,
  initialWindowMetrics,
} from 'react-native-safe-area-context';
