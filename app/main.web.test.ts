import type { EarlyState } from '../screen/early-state';

// main() reaches into Expo's launcher, which renders through react-dom/client: whether it hydrates
// the page or draws it afresh is what this tells apart.
const mockHydrateRoot = jest.fn(() => ({ unmount: jest.fn() }));
const mockCreateRoot = jest.fn(() => ({ render: jest.fn(), unmount: jest.fn() }));
jest.mock('react-dom/client', () => ({ hydrateRoot: mockHydrateRoot, createRoot: mockCreateRoot }));

// Expo's development-only guard against React Native's bridge on the web throws when a second
// fresh copy of the launcher looks for it; the web has no bridge, so there is nothing to guard.
Object.assign(globalThis, { __fbBatchedBridgeConfig: undefined });

/** Loads app/main.ts, which starts the app, on a page holding the prerendered screen. */
function startOn(early: EarlyState | undefined) {
  document.body.innerHTML = '<div id="root"><div>the prerendered screen</div></div>';
  globalThis.__firstInput = early ? { take: () => early } : undefined;
  delete globalThis.__EXPO_ROUTER_HYDRATE__;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loading main starts the app
    require('./main');
  });
}

const untouched: EarlyState = { wallet: 'palpay', texts: {}, messages: {}, changed: false };

afterEach(() => {
  globalThis.__firstInput = undefined;
});

describe('main on the web', () => {
  it('takes the prerendered page over as it is when the user changed nothing', () => {
    startOn({ ...untouched, texts: { phone: '059' } });

    expect(mockHydrateRoot).toHaveBeenCalledTimes(1);
    expect(mockHydrateRoot).toHaveBeenCalledWith(
      document.getElementById('root'),
      expect.anything(),
    );
    expect(mockCreateRoot).not.toHaveBeenCalled();
  });

  it('draws the screen afresh when the user changed the page before the app arrived', () => {
    startOn({ ...untouched, wallet: 'bop', changed: true });

    expect(mockCreateRoot).toHaveBeenCalledTimes(1);
    expect(mockHydrateRoot).not.toHaveBeenCalled();
  });
});
