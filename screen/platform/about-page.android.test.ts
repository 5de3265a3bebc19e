/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the module afresh */
const saved = process.env.EXPO_PUBLIC_ABOUT_PAGE_URL;

/** Sets the build setting for the next load of the module; undefined removes it. */
function setAboutPageSetting(value: string | undefined): void {
  if (value === undefined) delete process.env.EXPO_PUBLIC_ABOUT_PAGE_URL;
  else process.env.EXPO_PUBLIC_ABOUT_PAGE_URL = value;
}

afterEach(() => setAboutPageSetting(saved));

/** Loads the about-page module afresh, with the build setting and the bundle's address given. */
function aboutPageUrl(value: string | undefined, scriptURL: string | null): string {
  setAboutPageSetting(value);
  let url = '';
  jest.isolateModules(() => {
    // The registry is fresh too: the native module to answer is the one the module will read.
    const { NativeModules } = require('react-native') as typeof import('react-native');
    jest.spyOn(NativeModules.SourceCode, 'getConstants').mockReturnValue({ scriptURL });
    url = (require('./about-page') as typeof import('./about-page')).aboutPageUrl;
  });
  return url;
}

const fromDevServer = 'http://192.168.1.20:8081/index.bundle?platform=android&dev=true';

describe('aboutPageUrl on Android', () => {
  test.each([
    [
      'the build setting',
      'https://example.org/about.html',
      fromDevServer,
      'https://example.org/about.html',
    ],
    [
      'the development server it loaded from, with no setting',
      undefined,
      fromDevServer,
      'http://192.168.1.20:8081/about.html',
    ],
    [
      'the development server, with an empty setting',
      '',
      'http://localhost:8081/index.bundle?platform=android',
      'http://localhost:8081/about.html',
    ],
    [
      'the forwarded port, for a bundle inside the app',
      undefined,
      'assets://index.android.bundle',
      'http://localhost:8081/about.html',
    ],
    [
      'the forwarded port, when the bundle has no address',
      undefined,
      null,
      'http://localhost:8081/about.html',
    ],
  ])('is %s', (_case, value, scriptURL, expected) => {
    expect(aboutPageUrl(value, scriptURL)).toBe(expected);
  });
});
