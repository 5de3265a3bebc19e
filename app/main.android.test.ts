/**
 * Runs the entry module against a mocked Expo registration call and checks which component it
 * handed over.
 */
const mockRegisterRootComponent = jest.fn();
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  registerRootComponent: mockRegisterRootComponent,
}));

it('hands MyApp to Expo as the root component', () => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loading main starts the app
    require('./main');
  });
  const { MyApp } = jest.requireActual<typeof import('./my-app')>('./my-app');

  expect(mockRegisterRootComponent).toHaveBeenCalledTimes(1);
  // The isolated registry gave main its own copy of MyApp, so only the names can match.
  expect(mockRegisterRootComponent.mock.calls[0]?.[0]?.name).toBe(MyApp.name);
});
