import { AppState, type AppStateStatus } from 'react-native';
import { useEffect, useState } from 'react';

import { createDialGuard, type DialGuard } from '../model/dial-guard';

/**
 * The screen's one dial guard, fed the app's comings and goings: the dialler coming up puts the
 * app in the background, and the user's return from it makes the app active again.
 */
export function useDialGuard(): DialGuard {
  const [guard] = useState(() => createDialGuard());

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state === 'active') guard.returned();
      else guard.left();
    });
    // react-native-web gives no subscription where the page has no visibility to follow.
    return () => subscription?.remove();
  }, [guard]);

  return guard;
}
