// Entry: registers the root under the app's name. Phones also get Expo's own
// "main" registration, which Expo Go and the native projects start; the web
// runs the app's own registration into the page's root element.
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';

import App from '@/shell/App';
import { APP_NAME } from '@/shell/identity';

AppRegistry.registerComponent(APP_NAME, () => App);

if (Platform.OS === 'web') {
  if (typeof document !== 'undefined') {
    AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
  }
} else {
  registerRootComponent(App as ComponentType<any>);
}
