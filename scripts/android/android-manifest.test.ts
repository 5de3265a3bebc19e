/*
 * Runs the manifest checks on small XML texts held in memory, so no Android project has to be
 * generated first. One passing manifest, strings file and pair of library manifests form the base
 * input. Each row of the failure tables changes that input in one respect and expects exactly one
 * problem with a matching text, so a change to the base fixtures can upset many rows at once. The
 * backup tests extend the same manifest with the two rule attributes and serve the rule files from
 * a plain object in place of the disk.
 */
import { checkAndroidManifest, checkBackupRules, mergedPermissions } from './android-manifest.cjs';
import { backupDomains, backupRuleFiles } from './with-no-backup';

// Shaped like what `expo prebuild` writes for this app.
const manifestXml = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  <queries>
    <intent>
      <action android:name="android.intent.action.VIEW"/>
      <category android:name="android.intent.category.BROWSABLE"/>
      <data android:scheme="https"/>
    </intent>
  </queries>
  <application android:name=".MainApplication" android:label="@string/app_name" android:allowBackup="false" android:supportsRtl="true">
    <activity android:name=".MainActivity" android:configChanges="keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|locale|layoutDirection|fontScale|density" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

const stringsXml = `<resources>
  <string name="app_name">دفع USSD</string>
  <string name="ExpoLocalization_forcesRTL" translatable="false">true</string>
</resources>`;

/**
 * Covers both ways a library can overlap with the app manifest. INTERNET is requested by both, so
 * it is merged into one entry with two sources; WRITE_EXTERNAL_STORAGE is marked as removed in the
 * app manifest, so it must not reach the merged list.
 */
const storageLibrary = {
  source: 'expo-file-system',
  xml: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>
</manifest>`,
};

/**
 * The tests spread their changes over this object. The second library manifest holds nothing but a
 * line break, which parses to a string and not an object; it shows that such a root adds no
 * permissions and breaks nothing.
 */
const base = {
  manifestXml,
  stringsXml,
  libraryManifests: [
    storageLibrary,
    { source: 'expo-localization', xml: '<manifest>\n</manifest>' },
  ],
  allowedPermissions: ['android.permission.INTERNET'],
  appName: 'دفع USSD',
};

/**
 * Throws when the text to change is absent. `String.replace` would return the fixture unchanged,
 * and a test would then fail, or pass, for a reason unrelated to its name.
 */
function replaced(text: string, from: string | RegExp, to: string): string {
  const found = typeof from === 'string' ? text.includes(from) : from.test(text);
  if (!found) throw new Error(`fixture has no ${from}`);
  // A string pattern changes just its first occurrence. In the row that drops `
  // tools:node="remove"/>`, VIBRATE loses its marker while WRITE_EXTERNAL_STORAGE, which comes
  // second, keeps it, so one problem results and not two.
  return text.replace(from, to);
}

describe('checkAndroidManifest', () => {
  it('passes the generated manifest and lists INTERNET with where it comes from', () => {
    // The sources are in reading order, the app manifest before the libraries. An exact comparison
    // also proves that the two removed permissions are missing from the list.
    expect(checkAndroidManifest(base)).toEqual({
      permissions: [
        { name: 'android.permission.INTERNET', from: ['app manifest', 'expo-file-system'] },
      ],
      problems: [],
    });
  });

  it('lets a removed permission keep a library from adding it back', () => {
    // INTERNET is now marked as removed, yet the file-system library still requests it. The merge
    // collects removals from the app manifest before it reads the libraries, so the library's
    // request is dropped.
    const productionXml = replaced(
      manifestXml,
      '<uses-permission android:name="android.permission.INTERNET"/>',
      '<uses-permission android:name="android.permission.INTERNET" tools:node="remove"/>',
    );
    // The allowed list must be empty here, because an allowed permission that nobody requests is
    // itself reported as a problem.
    expect(
      checkAndroidManifest({ ...base, manifestXml: productionXml, allowedPermissions: [] }),
    ).toEqual({ permissions: [], problems: [] });
  });

  // Must match the fixture's line break and indentation exactly. Rows that add a filter put
  // `</intent-filter><intent-filter>…` in front of it: the first tag closes the launcher's filter,
  // and this ending then closes the new filter and the activity.
  const launcherEnd = '</intent-filter>\n    </activity>';
  // Each row gives a name, the input fields to override and the expected message. The rows are
  // built while Jest collects the tests, so an error from `replaced` stops the collection and not
  // a single test.
  test.each([
    [
      'a permission outside the allowed list',
      { manifestXml: replaced(manifestXml, ' tools:node="remove"/>', '/>') },
      /requests android\.permission\.VIBRATE \(from app manifest\), which is not in the allowed/,
    ],
    [
      'a permission that a library adds',
      {
        libraryManifests: [
          {
            source: 'some-library',
            xml: '<manifest><uses-permission-sdk-23 android:name="android.permission.CAMERA"/></manifest>',
          },
        ],
      },
      /requests android\.permission\.CAMERA \(from some-library\)/,
    ],
    [
      'CALL_PHONE',
      {
        manifestXml: replaced(
          manifestXml,
          '<queries>',
          '<uses-permission android:name="android.permission.CALL_PHONE"/><queries>',
        ),
      },
      /requests android\.permission\.CALL_PHONE .*never call/,
    ],
    [
      'a missing allowed permission',
      { allowedPermissions: ['android.permission.INTERNET', 'android.permission.NFC'] },
      /does not request android\.permission\.NFC/,
    ],
    [
      'backups allowed',
      {
        manifestXml: replaced(manifestXml, 'allowBackup="false"', 'allowBackup="true"'),
      },
      /android:allowBackup is true, not false/,
    ],
    [
      'backups left at the default',
      { manifestXml: replaced(manifestXml, ' android:allowBackup="false"', '') },
      /android:allowBackup is unset, not false/,
    ],
    [
      'no RTL support',
      { manifestXml: replaced(manifestXml, 'supportsRtl="true"', 'supportsRtl="false"') },
      /android:supportsRtl is false, not true/,
    ],
    [
      'RTL not forced',
      {
        stringsXml: replaced(
          stringsXml,
          '"ExpoLocalization_forcesRTL" translatable="false">true',
          '"ExpoLocalization_forcesRTL" translatable="false">false',
        ),
      },
      /ExpoLocalization_forcesRTL is false, not true: RTL is not forced/,
    ],
    [
      'RTL forcing left at the default',
      {
        stringsXml: replaced(
          stringsXml,
          '<string name="ExpoLocalization_forcesRTL" translatable="false">true</string>',
          '',
        ),
      },
      /ExpoLocalization_forcesRTL is unset, not true: RTL is not forced/,
    ],
    [
      'RTL turned off by the localization plugin',
      {
        stringsXml: replaced(
          stringsXml,
          '</resources>',
          '<string name="ExpoLocalization_supportsRTL" translatable="false">false</string></resources>',
        ),
      },
      /ExpoLocalization_supportsRTL is false, not true: RTL is off/,
    ],
    [
      'an activity without exported',
      {
        manifestXml: replaced(
          manifestXml,
          '</application>',
          '<activity android:name=".Other"/></application>',
        ),
      },
      /activity \.Other does not set android:exported/,
    ],
    [
      'another label',
      { stringsXml: replaced(stringsXml, 'دفع USSD', 'USSD Pay') },
      /the application label is "USSD Pay", not "دفع USSD"/,
    ],
    [
      'a tel intent filter',
      {
        manifestXml: replaced(
          manifestXml,
          launcherEnd,
          `</intent-filter><intent-filter><action android:name="android.intent.action.VIEW"/><data android:scheme="tel"/>${launcherEnd}`,
        ),
      },
      /activity \.MainActivity has an intent filter other .*actions android\.intent\.action\.VIEW; schemes tel/,
    ],
    [
      'an exported service with a filter',
      {
        manifestXml: replaced(
          manifestXml,
          '</application>',
          '<service android:name=".Sync" android:exported="true"><intent-filter><action android:name="x.SYNC"/></intent-filter></service></application>',
        ),
      },
      /service \.Sync has an intent filter other .*actions x\.SYNC; schemes none/,
    ],
    [
      'no launcher',
      {
        manifestXml: replaced(manifestXml, /<intent-filter>[\s\S]*<\/intent-filter>/, ''),
      },
      /0 launcher activities, not exactly one/,
    ],
    [
      'a launcher that Android recreates for a font-size change',
      { manifestXml: replaced(manifestXml, '|fontScale|', '|') },
      /activity \.MainActivity does not handle fontScale in android:configChanges/,
    ],
    [
      'a launcher that Android recreates for a display-size change',
      { manifestXml: replaced(manifestXml, '|density"', '"') },
      /activity \.MainActivity does not handle density in android:configChanges/,
    ],
    [
      'a launcher that handles no configuration change',
      { manifestXml: replaced(manifestXml, / android:configChanges="[^"]*"/, '') },
      /activity \.MainActivity does not handle fontScale, density in android:configChanges/,
    ],
    [
      'no https query',
      { manifestXml: replaced(manifestXml, '"https"', '"http"') },
      /no <queries> intent for https VIEW/,
    ],
  ])('reports %s', (_fault, change, problem) => {
    // The change is spread last and replaces whole fields: the row with `some-library` drops both
    // base libraries instead of adding a third.
    const { problems } = checkAndroidManifest({ ...base, ...change });
    // The exact count shows that one fault is not reported twice. CALL_PHONE, for instance, is
    // also outside the allowed list, but gets just the message about never calling.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it("accepts a view filter for the app's own scheme and no other", () => {
    const withScheme = replaced(
      manifestXml,
      launcherEnd,
      `</intent-filter><intent-filter><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="ussdpay"/>${launcherEnd}`,
    );
    expect(
      checkAndroidManifest({ ...base, manifestXml: withScheme, appSchemes: ['ussdpay'] }).problems,
    ).toEqual([]);
    // Without `appSchemes` the list defaults to empty, so the same filter is now refused. The
    // array comparison also demands that this is the sole problem.
    expect(checkAndroidManifest({ ...base, manifestXml: withScheme }).problems).toEqual([
      expect.stringMatching(/schemes ussdpay/),
    ]);
  });

  it('refuses XML that is not well formed', () => {
    // `<application>` is never closed. Malformed XML throws instead of adding to the problems,
    // since nothing could be read from it.
    expect(() => mergedPermissions('<manifest><application></manifest>')).toThrow(
      /AndroidManifest\.xml is not well-formed XML/,
    );
  });
});

describe('checkBackupRules', () => {
  // The path `.` matters: the checker counts a domain as excluded only with exactly that path.
  const excludeAll = backupDomains.map((domain) => `<exclude domain="${domain}" path="." />`).join('');
  // The shared fixture lacks both attributes, which `checkAndroidManifest` does not look at; only
  // the backup check needs them.
  const rulesManifest = replaced(
    manifestXml,
    'android:allowBackup="false"',
    'android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules" android:fullBackupContent="@xml/backup_rules"',
  );
  // Keep this on one line: the rows below cut pieces out with `.*`, which does not match across
  // line breaks.
  const extraction = `<?xml version="1.0" encoding="utf-8"?><data-extraction-rules><cloud-backup>${excludeAll}</cloud-backup><device-transfer>${excludeAll}</device-transfer></data-extraction-rules>`;
  const fullBackup = `<full-backup-content>${excludeAll}</full-backup-content>`;
  const resources = { data_extraction_rules: extraction, backup_rules: fullBackup };

  // Given `files` replace the whole default set, so a row can leave a file out. Looking up a
  // missing name yields undefined, which the checker reports as a file that does not exist.
  function problemsWith(change: { manifestXml?: string; files?: Record<string, string> }) {
    const files: Record<string, string | undefined> = change.files ?? resources;
    return checkBackupRules({
      manifestXml: change.manifestXml ?? rulesManifest,
      readXmlResource: (name) => files[name],
    });
  }

  it('passes rules that exclude every domain from backups and transfers', () => {
    expect(problemsWith({})).toEqual([]);
  });

  it('passes the files the backup plugin writes', () => {
    // Ties the plugin to the checker: its files must carry the names used in the manifest above
    // and exclude each domain whole.
    expect(problemsWith({ files: backupRuleFiles() })).toEqual([]);
  });

  // Patterns ending in `$` prove that no further domain is listed. In the device-transfer row the
  // match starts at `<device-transfer>` and `$1` puts back what precedes the removed exclusion, so
  // the cloud-backup section keeps its own.
  test.each([
    [
      'no data-extraction rules',
      { manifestXml: replaced(rulesManifest, / android:dataExtractionRules="[^"]*"/, '') },
      /android:dataExtractionRules is unset, not an @xml\/ resource/,
    ],
    [
      'full-backup rules that are not a resource',
      {
        manifestXml: replaced(rulesManifest, '"@xml/backup_rules"', '"true"'),
      },
      /android:fullBackupContent is true, not an @xml\/ resource/,
    ],
    [
      'a missing rules file',
      { files: { data_extraction_rules: extraction } },
      /android:fullBackupContent points at res\/xml\/backup_rules\.xml, which does not exist/,
    ],
    [
      'a domain left in device transfers',
      {
        files: {
          ...resources,
          data_extraction_rules: replaced(
            extraction,
            /(<device-transfer>.*)<exclude domain="device_sharedpref" path="." \/>/,
            '$1',
          ),
        },
      },
      /data_extraction_rules\.xml <device-transfer> does not exclude the whole of device_sharedpref$/,
    ],
    [
      'a domain excluded only in part',
      {
        files: {
          ...resources,
          backup_rules: replaced(fullBackup, 'domain="file" path="."', 'domain="file" path="cache"'),
        },
      },
      /backup_rules\.xml <full-backup-content> does not exclude the whole of file$/,
    ],
    [
      'an include',
      {
        files: {
          ...resources,
          data_extraction_rules: replaced(
            extraction,
            '<cloud-backup>',
            '<cloud-backup><include domain="sharedpref" path="." />',
          ),
        },
      },
      /data_extraction_rules\.xml <cloud-backup> includes files/,
    ],
    [
      'no device-transfer section',
      {
        files: {
          ...resources,
          data_extraction_rules: replaced(extraction, /<device-transfer>.*<\/device-transfer>/, ''),
        },
      },
      /data_extraction_rules\.xml <device-transfer> appears 0 times, not once/,
    ],
  ])('reports %s', (_fault, change, problem) => {
    const problems = problemsWith(change);
    // A missing file or section must stop the checks that depend on it. Without
    // `<device-transfer>`, the count of 0 is reported, but not the domains it would have excluded.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});
