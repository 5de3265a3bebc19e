import { registerRootComponent } from 'expo';

import { MyApp } from './my-app';

/**
 * Starts the app: hands MyApp to Expo as the root component. The shipped web page does not run
 * this: the web build draws the screen with these components and a small controller answers it
 * (scripts/web/controller); `npx expo start --web` does, to show the components at work.
 */
export function main(): void {
  registerRootComponent(MyApp);
}

main();
