import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';

// The native shell starts the interface under the app's registration name; Expo's own
// tooling (the web preview, development clients) looks for "main".
AppRegistry.registerComponent('RaruvEru76', () => App);
registerRootComponent(App);
