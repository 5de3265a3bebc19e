import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useEffect } from 'react';

// The library counts its callers by key: the window opens up again once every key is released.
const captureKey = 'bank-code';

/**
 * A failure leaves the window as it was: capturable while a code is typed, or secure on the other
 * fields. Neither stops the user, so it must not crash the screen; but it is a lost protection,
 * which a release build would drop without a word if it went to the unhandled-rejection report
 * (React Native tracks those in development only), so it goes to the error log, which keeps it.
 */
function reportFailure(action: string) {
  return (error: unknown) => {
    console.error(`Could not ${action} screen capture:`, error);
  };
}

/** Keeps screenshots, recordings and the recent-apps thumbnail out of the window while active. */
export function useSecureWindow(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    preventScreenCaptureAsync(captureKey).catch(reportFailure('prevent'));
    return () => {
      allowScreenCaptureAsync(captureKey).catch(reportFailure('allow'));
    };
  }, [active]);
}
