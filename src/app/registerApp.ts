import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './App';
import { appDescriptor } from './appDescriptor';

/** Registers the shop's app; Expo's native host and the web page start the component registered as "main". */
export function registerApp(): void {
  AppRegistry.registerComponent(appDescriptor.name, () => App);
  registerRootComponent(App);
}
