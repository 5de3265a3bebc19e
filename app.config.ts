import { type ConfigContext, ConfigError, type ExpoConfig } from 'expo/config';

// The name the system shows and the Android application id, kept where the tools read them too.
import identity from './app-identity.json';

/**
 * Which Android build the config describes, read from APP_VARIANT at build time.
 * "development" (the default) keeps INTERNET so a debug build can load its bundle from the dev
 * server; "production" is the installable build, which carries its bundle and needs no network.
 */
type AppVariant = 'development' | 'production';

/**
 * Refuses a build's settings. Expo's CLI prints a ConfigError as its message alone, under the
 * line naming this file; any other error also gets its message again with the stack.
 */
function refuse(message: string): never {
  throw new ConfigError(message, 'INVALID_CONFIG');
}

const appVariants: readonly AppVariant[] = ['development', 'production'];

function readAppVariant(value: string | undefined): AppVariant {
  const variant = value === undefined || value === '' ? 'development' : value;
  // A typo must not silently fall back to the development manifest.
  if (!appVariants.includes(variant as AppVariant)) {
    refuse(`APP_VARIANT must be one of ${appVariants.join(', ')}; got "${variant}"`);
  }
  return variant as AppVariant;
}

const variant = readAppVariant(process.env.APP_VARIANT);

const aboutPageSetting = 'EXPO_PUBLIC_ABOUT_PAGE_URL';

/**
 * Checks the about page's address, which the bundle carries as it is (Expo inlines EXPO_PUBLIC_*
 * settings). A production build has no development server to fall back to, so it needs one.
 */
function checkAboutPageUrl(value: string | undefined): void {
  if (value === undefined || value === '') {
    if (variant === 'production') {
      refuse(`APP_VARIANT=production needs ${aboutPageSetting}, the about page's https address`);
    }
    return;
  }
  const url = URL.canParse(value) ? new URL(value) : undefined;
  if (url?.protocol !== 'https:' || /\s/.test(value)) {
    refuse(`${aboutPageSetting} must be an https address; got "${value}"`);
  }
}

checkAboutPageUrl(process.env[aboutPageSetting]);

// Google Play's largest version code.
const maxVersionCode = 2_100_000_000;

/**
 * The Android version code of a local release build, from ANDROID_VERSION_CODE (1 when unset).
 * EAS builds ignore it: eas.json keeps the version code on EAS's servers and raises it there.
 */
function readVersionCode(value: string | undefined): number {
  if (value === undefined || value === '') return 1;
  const code = /^[1-9]\d*$/.test(value) ? Number(value) : NaN;
  if (!(code <= maxVersionCode)) {
    refuse(
      `ANDROID_VERSION_CODE must be a whole number from 1 to ${maxVersionCode}; got "${value}"`,
    );
  }
  return code;
}

const versionCode = readVersionCode(process.env.ANDROID_VERSION_CODE);

const projectIdSetting = 'EAS_PROJECT_ID';

/**
 * The EAS project this app builds under, from EAS_PROJECT_ID (`npx eas-cli init` prints it); EAS
 * cannot write it into a config that is code. Unset, the config names no project.
 */
function readProjectId(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(value)) {
    refuse(`${projectIdSetting} must be the EAS project's id, a UUID; got "${value}"`);
  }
  return value;
}

const projectId = readProjectId(process.env[projectIdSetting]);

// Added by Expo's template or by native dependencies; the app dials through the system dialler
// (no CALL_PHONE) and stores nothing, so none of them is needed. DETECT_SCREEN_CAPTURE stays:
// expo-screen-capture registers its Android 14 screenshot callback whenever the app comes to the
// foreground, and without the permission the system throws there. It is granted at install, asks
// the user nothing and reads no data.
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  // expo-screen-capture's screenshot listener, which the app does not use, reads the photos.
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.CALL_PHONE',
  // expo-contacts' plugin asks for both; the app only reads the one contact the user picks.
  'android.permission.WRITE_CONTACTS',
  ...(variant === 'production' ? ['android.permission.INTERNET'] : []),
];

// The screen is Arabic only, so the layout is right to left whatever the phone's language.
const rtl = { supportsRTL: true, forcesRTL: true };

/** The Expo app config; the Android build variant comes from APP_VARIANT. */
export default function appConfig({ config }: ConfigContext): ExpoConfig {
  return {
    ...config,
    name: identity.name,
    slug: 'ussd-pay',
    version: '1.0.0',
    orientation: 'portrait',
    platforms: ['android', 'web'],
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    android: {
      package: identity.androidPackage,
      versionCode,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: '#1565C0',
      },
      allowBackup: false,
      blockedPermissions,
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      './scripts/android/with-no-backup',
      // A font-size or display-size change leaves the activity, and the texts typed, as they are.
      './scripts/android/with-config-changes',
      [
        'expo-font',
        {
          fonts: [
            './node_modules/@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf',
            './node_modules/@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf',
          ],
        },
      ],
      ['expo-localization', rtl],
      // READ_CONTACTS, for the phones of the contact the user picks (WRITE_CONTACTS is blocked).
      'expo-contacts',
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#F5F7FB',
        },
      ],
    ],
    extra: {
      ...config.extra,
      // Expo Go has no build step for the plugin to write into, and reads these instead.
      ...rtl,
      ...(projectId === undefined ? {} : { eas: { projectId } }),
    },
  };
}
