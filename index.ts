import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { appDescriptor } from './src/app/appDescriptor';

AppRegistry.registerComponent(appDescriptor.name, () => App);
// Expo's native host and the web page start the component registered as "main".
registerRootComponent(App);
