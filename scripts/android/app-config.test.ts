/* eslint-disable @typescript-eslint/no-require-imports -- each test reads the config afresh */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { appName } from '../../screen/theme/app-name';

/**
 * Every read and every restore walks this list, so a variable the config reads but that is missing
 * here would leak in from the shell running the tests and carry over between cases.
 */
const settings = [
  'APP_VARIANT',
  'EXPO_PUBLIC_ABOUT_PAGE_URL',
  'ANDROID_VERSION_CODE',
  'EAS_PROJECT_ID',
] as const;
type Settings = Partial<Record<(typeof settings)[number], string>>;
/**
 * Taken once while the file loads, before any test changes the environment; a variable that was
 * unset is kept as undefined.
 */
const saved: Settings = Object.fromEntries(settings.map((name) => [name, process.env[name]]));

afterEach(() => {
  for (const name of settings) {
    // A setting that was unset at the start is deleted, so it is absent again for whatever runs
    // next.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

/** Reads the app config afresh, as a build does, with exactly the settings given. */
function appConfig(given: Settings): ExpoConfig {
  for (const name of settings) {
    // Only undefined means absent: an empty string is set as it is, which lets the tables below
    // tell an empty setting from a missing one.
    if (given[name] === undefined) delete process.env[name];
    else process.env[name] = given[name];
  }
  let config: ExpoConfig | undefined;
  // The isolated registry makes `require` evaluate the config module again. From the ordinary
  // registry a second call would get the cached module, along with anything it worked out from the
  // earlier settings.
  jest.isolateModules(() => {
    const module = require('../../app.config') as {
      default: (context: ConfigContext) => ExpoConfig;
    };
    // The base config is empty, so what the tests see comes from the app's own config. An error
    // thrown here passes through to the caller, which is what the refusal tests catch.
    config = module.default({ config: {} } as ConfigContext);
  });
  // The callback has already run by now, but TypeScript does not follow an assignment made inside
  // it, hence the assertion.
  return config!;
}

const example = 'https://example.org/about.html';

describe('app.config.ts', () => {
  test.each([
    ['production with an https about page', { APP_VARIANT: 'production', EXPO_PUBLIC_ABOUT_PAGE_URL: example }],
    ['development with one', { EXPO_PUBLIC_ABOUT_PAGE_URL: example }],
    ['development without one', {}],
    ['development with an empty one', { APP_VARIANT: 'development', EXPO_PUBLIC_ABOUT_PAGE_URL: '' }],
  ])('builds %s', (_case, given: Settings) => {
    expect(appConfig(given).android?.package).toBe('ps.ussdpay.app');
    // Expo reads the config without the app's modules: the launcher's name is written out there.
    expect(appConfig(given).name).toBe(appName);
  });

  test.each([
    ['with no setting', {}],
    ['with an empty setting', { EXPO_PUBLIC_ABOUT_PAGE_URL: '' }],
  ])('refuses a production build %s, in one line that names the setting', (_case, given) => {
    // The pattern is anchored at both ends and has no `m` flag, so the whole message must be this
    // single line.
    expect(() => appConfig({ APP_VARIANT: 'production', ...given })).toThrow(
      /^APP_VARIANT=production needs EXPO_PUBLIC_ABOUT_PAGE_URL, the about page's https address$/,
    );
  });

  // A development build may leave the address out, but one that is given is still checked. The
  // third address is good except for its trailing space, which must be refused and not trimmed.
  test.each([
    ['http://example.org/about.html', 'production'],
    ['example.org/about.html', 'production'],
    ['https://example.org/about.html ', 'development'],
    ['javascript:alert(1)', 'development'],
  ])('refuses the about page %j in %s', (address, variant) => {
    expect(() =>
      appConfig({ APP_VARIANT: variant, EXPO_PUBLIC_ABOUT_PAGE_URL: address }),
    ).toThrow(`EXPO_PUBLIC_ABOUT_PAGE_URL must be an https address; got "${address}"`);
  });

  // Unset and empty both fall back to 1; 2100000000 is the highest code accepted, and the next
  // table refuses the one after it.
  test.each([
    [undefined, 1],
    ['', 1],
    ['42', 42],
    ['2100000000', 2100000000],
  ])('takes the version code of a local release from ANDROID_VERSION_CODE=%j', (given, code) => {
    expect(appConfig({ ANDROID_VERSION_CODE: given }).android?.versionCode).toBe(code);
  });

  // The text itself is judged, not just its numeric value: `Number` would read '07' as 7 and ' 4'
  // as 4, yet both are refused.
  test.each(['0', '-3', '1.5', '07', '2100000001', 'abc', ' 4'])(
    'refuses the version code %j',
    (given) => {
      expect(() => appConfig({ ANDROID_VERSION_CODE: given })).toThrow(
        `ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000; got "${given}"`,
      );
    },
  );

  const projectId = '0f8fad5b-d9cb-469f-a165-70867728950e';

  test.each([
    ['names no EAS project when EAS_PROJECT_ID is unset', undefined, undefined],
    ['names no EAS project when EAS_PROJECT_ID is empty', '', undefined],
    ['names the EAS project of EAS_PROJECT_ID', projectId, { projectId }],
  ])('%s', (_case, given, eas) => {
    const config = appConfig({ EAS_PROJECT_ID: given });
    // An unset `eas` and one holding undefined both pass.
    expect(config.extra?.eas).toEqual(eas);
    // The rest of extra stays as it was.
    expect(config.extra).toMatchObject({ supportsRTL: true, forcesRTL: true });
  });

  // The second value contains a complete UUID followed by a space, and the third lacks its first
  // digit, so a check that merely searched for something like a UUID would fail here.
  test.each(['my-project', `${projectId} `, projectId.slice(1)])(
    'refuses the EAS project id %j',
    (given) => {
      expect(() => appConfig({ EAS_PROJECT_ID: given })).toThrow(
        `EAS_PROJECT_ID must be the EAS project's id, a UUID; got "${given}"`,
      );
    },
  );

  it('keeps INTERNET out of production only; both block the photo permissions and backups', () => {
    const production = appConfig({ APP_VARIANT: 'production', EXPO_PUBLIC_ABOUT_PAGE_URL: example });
    const development = appConfig({});
    expect(production.android?.blockedPermissions).toContain('android.permission.INTERNET');
    expect(development.android?.blockedPermissions).not.toContain('android.permission.INTERNET');
    for (const config of [production, development]) {
      expect(config.android?.blockedPermissions).toEqual(
        expect.arrayContaining([
          'android.permission.READ_MEDIA_IMAGES',
          'android.permission.READ_EXTERNAL_STORAGE',
        ]),
      );
      // Blocking this one would break expo-screen-capture's screenshot callback on Android 14,
      // which throws without it.
      expect(config.android?.blockedPermissions).not.toContain(
        'android.permission.DETECT_SCREEN_CAPTURE',
      );
      // expo-contacts' plugin adds both; only the reading one is kept.
      expect(config.android?.blockedPermissions).toContain('android.permission.WRITE_CONTACTS');
      expect(config.android?.blockedPermissions).not.toContain('android.permission.READ_CONTACTS');
      // `toContain` compares entries by identity, so the plugin has to be listed as a bare string;
      // a `[name, options]` pair would not match.
      expect(config.plugins).toContain('expo-contacts');
      expect(config.android?.allowBackup).toBe(false);
      expect(config.plugins).toContain('./scripts/android/with-no-backup');
    }
  });

  it('keeps the activity through a font-size or display-size change in every variant', () => {
    const production = appConfig({ APP_VARIANT: 'production', EXPO_PUBLIC_ABOUT_PAGE_URL: example });
    for (const config of [production, appConfig({})]) {
      expect(config.plugins).toContain('./scripts/android/with-config-changes');
    }
  });
});
