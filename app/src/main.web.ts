// Browser entry. The restore module goes first: the stored record is read while the rest of the script is
// evaluated, and the first render waits for it, so it draws the login or the shell straight away.
import { restoreOnce } from './app/restore';
import { AppRegistry } from 'react-native';
import appConfig from '../app.json';
import '../index.js';
import { registerServiceWorker } from './app/serviceWorker.web';
import { whenIdle } from './common/whenIdle';

const run = () => {
  AppRegistry.runApplication(appConfig.name, { rootTag: document.getElementById('root') });
  // The worker's precache of the build waits until the first screen can be used.
  whenIdle(registerServiceWorker, 2000);
};
restoreOnce().then(run, run);
