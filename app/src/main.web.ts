// Browser entry: the same registration as on a device, then mount into the page.
import { AppRegistry } from 'react-native';
import appConfig from '../app.json';
import '../index.js';
import { registerServiceWorker } from './app/serviceWorker.web';

AppRegistry.runApplication(appConfig.name, { rootTag: document.getElementById('root') });
registerServiceWorker();
