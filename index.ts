// The catalogue first: loading it starts detecting the language.
import './src/i18n/catalogue';
import { registerRootComponent } from 'expo';
import { LogBox } from 'react-native';
import { App } from './src/core/App';
import { splash } from './src/platform/splash';

splash.hold();
// Screens pass callbacks to the screens they open; the navigator would warn about each.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);
registerRootComponent(App);
