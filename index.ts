import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { afterLibraries } from './src/platform/startApp';

afterLibraries(() => {
  // Required here, not imported: an import would run the app's modules with the libraries'.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const App = (require('./src/app/App') as typeof import('./src/app/App')).default;
  // The native shell starts the interface under the app's registration name; Expo's own
  // tooling (the web preview, development clients) looks for "main".
  AppRegistry.registerComponent('RaruvEru76', () => App);
  registerRootComponent(App);
});
