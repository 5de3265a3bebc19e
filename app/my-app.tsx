import { StatusBar } from 'react-native';

import type { ScreenLook } from '../screen/model/send-model';
import { SendMoneyScreen } from '../screen/send-money-screen';
import { SafeAreaFrame } from './safe-area-frame';

/**
 * The application frame: the system bars' insets and its one screen, the send-money screen; `look`
 * is a state the web build draws it in.
 */
export function MyApp({ look }: { look?: ScreenLook }) {
  return (
    <SafeAreaFrame>
      <StatusBar barStyle="dark-content" />
      <SendMoneyScreen look={look} />
    </SafeAreaFrame>
  );
}
