import { StatusBar } from 'react-native';

import { SendMoneyScreen } from '../screen/send-money-screen';

/** The name the system shows for the app, and the title of its one screen. */
export const appTitle = 'دفع USSD';

/** The application frame: its title and its one screen, the send-money screen. */
export function MyApp() {
  return (
    <>
      <StatusBar barStyle="dark-content" />
      <SendMoneyScreen title={appTitle} />
    </>
  );
}
