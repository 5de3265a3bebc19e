/* eslint-disable @typescript-eslint/no-require-imports -- the module is loaded with the library made unloadable */
import { renderHook } from '@testing-library/react';

describe('useSecureWindow on the web', () => {
  it('neither loads the screen-capture library nor does anything', () => {
    // A fresh registry keeps an already loaded copy from hiding an import.
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted, so it must come before the require. The factory
      // runs, and throws, only if something loads the library.
      jest.doMock('expo-screen-capture', () => {
        throw new Error('the web bundle would carry expo-screen-capture');
      });
      const { useSecureWindow } = require('./secure-window') as typeof import('./secure-window');
      const hook = renderHook(({ on }: { on: boolean }) => useSecureWindow(on), {
        initialProps: { on: true },
      });
      hook.rerender({ on: false });
      hook.unmount();
    });
  });
});
