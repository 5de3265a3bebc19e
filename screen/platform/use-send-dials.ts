import { AppState, type AppStateStatus } from 'react-native';
import { useEffect, useState } from 'react';

import { createSendDials, type SendDials } from '../model/send-dials';

/**
 * The screen's dials, fed the app's comings and goings: the dialler coming up puts the app in
 * the background, and the user's return from it makes the app active again.
 */
export function useSendDials(): SendDials {
  const [dials] = useState(() => createSendDials());

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state === 'active') dials.returned();
      else dials.left();
    });
    // react-native-web gives no subscription where the page has no visibility to follow.
    return () => subscription?.remove();
  }, [dials]);

  return dials;
}
