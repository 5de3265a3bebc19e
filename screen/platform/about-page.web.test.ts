/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the module afresh */
const saved = process.env.EXPO_PUBLIC_ABOUT_PAGE_URL;

/** Sets the build setting for the next load of the module; undefined removes it. */
function setAboutPageSetting(value: string | undefined): void {
  if (value === undefined) delete process.env.EXPO_PUBLIC_ABOUT_PAGE_URL;
  else process.env.EXPO_PUBLIC_ABOUT_PAGE_URL = value;
}

afterEach(() => setAboutPageSetting(saved));

describe('aboutPageUrl on the web', () => {
  test.each([
    ['no setting', undefined],
    ['the setting meant for Android', 'https://example.org/about.html'],
  ])("is the page's own origin's about page, with %s", (_case, value) => {
    setAboutPageSetting(value);
    jest.isolateModules(() => {
      const { aboutPageUrl } = require('./about-page') as typeof import('./about-page');
      expect(aboutPageUrl).toBe(`${location.origin}/about.html`);
      expect(new URL(aboutPageUrl).origin).toBe(location.origin);
    });
  });
});
