// Phones scroll natively; the browser preview has a lighter scroll box of its own.
export { ScrollView } from 'react-native';
