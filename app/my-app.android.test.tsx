/*
 * Renders the whole app frame with the safe-area library mocked and checks the screen's starting
 * state through accessibility roles.
 */
import { act, render, screen } from '@testing-library/react-native';

import { appName } from '../screen/theme/app-name';
import { MyApp } from './my-app';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

it('puts up the send-money screen under its title', async () => {
  await render(<MyApp />);
  // Let the icons finish loading their font.
  await act(async () => {});

  expect(screen.getByRole('heading', { name: appName })).toBeOnTheScreen();
  // No look is passed and nothing is pressed, so this is the default wallet.
  expect(screen.getByRole('radio', { name: 'بال باي' })).toBeChecked();
  expect(screen.getByRole('button', { name: 'إرسال' })).toBeOnTheScreen();
});
