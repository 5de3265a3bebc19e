import { registerRootComponent } from 'expo';

import { MyApp } from './my-app';

/** Starts the app: hands MyApp to Expo as the root component. */
export function main(): void {
  registerRootComponent(MyApp);
}

main();
