/* eslint-disable @typescript-eslint/no-require-imports -- the twin is loaded on its own, after the library's stand-in is in place */
import { renderHook } from '@testing-library/react';

// A stand-in for every function of the capture library, and whether anything loaded it: on the
// web the twin must neither bundle the library nor call into it.
const mockLibrary = {
  isAvailableAsync: jest.fn(),
  preventScreenCaptureAsync: jest.fn(),
  allowScreenCaptureAsync: jest.fn(),
  usePreventScreenCapture: jest.fn(),
  enableAppSwitcherProtectionAsync: jest.fn(),
  disableAppSwitcherProtectionAsync: jest.fn(),
  addScreenshotListener: jest.fn(),
  removeScreenshotListener: jest.fn(),
  useScreenshotListener: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  usePermissions: jest.fn(),
};
let mockLoads = 0;
jest.mock('expo-screen-capture', () => {
  mockLoads += 1;
  return mockLibrary;
});

beforeEach(() => {
  mockLoads = 0;
});

describe('useSecureWindow on the web', () => {
  test.each([true, false])(
    'neither loads the capture library nor calls it, starting with %p',
    (first) => {
      jest.isolateModules(() => {
        const { useSecureWindow } = require('./secure-window') as typeof import('./secure-window');
        const hook = renderHook(({ on }: { on: boolean }) => useSecureWindow(on), {
          initialProps: { on: first },
        });
        hook.rerender({ on: !first });
        hook.rerender({ on: first });
        hook.unmount();
      });
      expect(mockLoads).toBe(0);
      for (const [name, fn] of Object.entries(mockLibrary)) {
        expect([name, fn.mock.calls]).toEqual([name, []]);
      }
    },
  );
});
