import type { registerRootComponent as RegisterRootComponent } from 'expo';

import { takeEarlyState } from '../screen/early-state';
import { MyApp } from './my-app';
import { registerServiceWorker } from './register-service-worker';

// Expo's launcher on its own: the package's index would also bring its native-module layer into
// the web app. Required rather than imported so that the type check reads Expo's declarations, not
// its sources.
const registerRootComponent: typeof RegisterRootComponent =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  require('expo/src/launch/registerRootComponent').default;

declare global {
  // Read by Expo's web start-up: hydrate the page's markup rather than draw it anew.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/** Starts the app: hands MyApp to Expo as the root component. */
export function main(): void {
  // The web build renders the first screen into the page. React takes it over as it is when the
  // user changed nothing there; else Expo's launcher calls createRoot, whose first commit replaces
  // the page's markup with the screen drawn from what the user did, in one go.
  const early = takeEarlyState();
  if (early && !early.changed) globalThis.__EXPO_ROUTER_HYDRATE__ = true;
  registerRootComponent(MyApp);
  registerServiceWorker();
}

main();
