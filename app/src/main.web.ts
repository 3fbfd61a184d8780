// Browser entry. The restore module goes first: the stored record is read while the rest of the script is
// evaluated, and the first render waits for it, so it draws the login or the shell straight away.
import { restoreOnce } from './app/restore';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import App from './app/App';
import { registerServiceWorker } from './app/serviceWorker.web';
import { whenIdle } from './common/whenIdle';
import { store } from './store/appStore';
import { keepSessionHint } from './app/preDrawnLogin';

const run = () => {
  keepSessionHint(store);
  // The first render takes over the login index.html holds (app/preDrawnLogin.web), keys typed included.
  // React's own root, not react-native-web's AppRegistry: nothing before the login needs react-native-web,
  // which loads with the shell (each of the shell's React roots is a root of its own anyway).
  createRoot(document.getElementById('root') as HTMLElement).render(createElement(App));
  // The worker's precache of the build waits until the first screen can be used.
  whenIdle(registerServiceWorker, 2000);
};
restoreOnce().then(run, run);
