// A dialog in the browser is part of the page: its safe-area views pad by the page's insets.
export { SafeAreaProvider as ModalSafeAreaProvider } from './safeArea.web';
