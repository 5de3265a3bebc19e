import { registerRootComponent } from 'expo';

import { MyApp } from './my-app';

/**
 * Starts the app: hands MyApp to Expo as the root component. The web page does not run this: the
 * web build draws the screen with these components and the page's controller (web/) answers it.
 */
export function main(): void {
  registerRootComponent(MyApp);
}

main();
