// main() starts the app through Expo's launcher module itself, an internal path of the expo
// package: if it moves, this fails here rather than on a phone.
const mockRegisterRootComponent = jest.fn();
jest.mock('expo/src/launch/registerRootComponent', () => ({
  __esModule: true,
  default: mockRegisterRootComponent,
}));

it('hands MyApp to Expo as the root component', () => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loading main starts the app
    require('./main');
  });
  const { MyApp } = jest.requireActual<typeof import('./my-app')>('./my-app');

  expect(mockRegisterRootComponent).toHaveBeenCalledTimes(1);
  expect(mockRegisterRootComponent.mock.calls[0]?.[0]?.name).toBe(MyApp.name);
});

it('finds the launcher where it reaches for it', () => {
  const launcher = jest.requireActual<{ default: unknown }>(
    'expo/src/launch/registerRootComponent',
  );
  expect(typeof launcher.default).toBe('function');
});
