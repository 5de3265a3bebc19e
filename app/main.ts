import { registerRootComponent } from 'expo';

import { MyApp } from './my-app';

declare global {
  // Read by Expo's web start-up: hydrate the page's markup rather than draw it anew.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/** Starts the app: hands MyApp to Expo as the root component. */
export function main(): void {
  // The web build renders the first screen into the page; React then takes it over as it is.
  if (typeof document !== 'undefined' && document.getElementById('root')?.hasChildNodes()) {
    globalThis.__EXPO_ROUTER_HYDRATE__ = true;
  }
  registerRootComponent(MyApp);
}

main();
