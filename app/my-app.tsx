import { StatusBar } from 'react-native';

import { SendMoneyScreen } from '../screen/send-money-screen';
import { SafeAreaFrame } from './safe-area-frame';

/** The application frame: the system bars' insets and its one screen, the send-money screen. */
export function MyApp() {
  return (
    <SafeAreaFrame>
      <StatusBar barStyle="dark-content" />
      <SendMoneyScreen />
    </SafeAreaFrame>
  );
}
