/*
 * Renders the hook with the capture library replaced by mocks that write each request into
 * mockCalls, so the tests compare the order of requests as well as their number. Changing the on
 * prop or unmounting runs the effect or its cleanup. The list is shared by the tests and emptied
 * before each.
 */
import { act, renderHook } from '@testing-library/react-native';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import { useSecureWindow } from './secure-window';

// What the window was asked to do, in order.
const mockCalls: string[] = [];
// Jest hoists this call above the imports. The factory may name mockCalls because of its mock
// prefix, and the array is read only when a mocked function runs.
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async (key: string) => {
    mockCalls.push(`prevent(${key})`);
  }),
  allowScreenCaptureAsync: jest.fn(async (key: string) => {
    mockCalls.push(`allow(${key})`);
  }),
}));

beforeEach(() => {
  mockCalls.length = 0;
});

function renderSecureWindow(active: boolean) {
  return renderHook(({ on }: { on: boolean }) => useSecureWindow(on), {
    initialProps: { on: active },
  });
}

describe('useSecureWindow', () => {
  it('secures the window while active and releases it when not', async () => {
    const hook = await renderSecureWindow(false);
    expect(mockCalls).toEqual([]);
    await hook.rerender({ on: true });
    expect(mockCalls).toEqual(['prevent(bank-code)']);
    // Drawing again with the same state touches nothing.
    await hook.rerender({ on: true });
    expect(mockCalls).toEqual(['prevent(bank-code)']);
    await hook.rerender({ on: false });
    expect(mockCalls).toEqual(['prevent(bank-code)', 'allow(bank-code)']);
  });

  test.each([
    ['unmounted while active', true, ['prevent(bank-code)', 'allow(bank-code)']],
    ['unmounted while inactive', false, []],
  ])('releases what it holds when %s', async (_case, active, expected) => {
    await (await renderSecureWindow(active)).unmount();
    expect(mockCalls).toEqual(expected);
  });

  // The one-time rejection replaces the recording function, so the failed call is absent from
  // mockCalls: with prevent failing, on, off, on leaves allow, prevent.
  test.each([
    ['prevent', preventScreenCaptureAsync, ['allow(bank-code)', 'prevent(bank-code)']],
    ['allow', allowScreenCaptureAsync, ['prevent(bank-code)', 'prevent(bank-code)']],
  ])('logs a failure to %s capture, and keeps working', async (action, call, expected) => {
    const failure = new Error('no activity');
    jest.mocked(call).mockRejectedValueOnce(failure);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const hook = await renderSecureWindow(true);
    await hook.rerender({ on: false });
    await hook.rerender({ on: true });
    // Lets a rejected promise reach its catch before the log is read.
    await act(async () => {});
    expect(logged.mock.calls).toEqual([[`Could not ${action} screen capture:`, failure]]);
    expect(mockCalls).toEqual(expected);
  });
});
