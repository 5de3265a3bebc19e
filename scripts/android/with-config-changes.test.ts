/*
 * Checks the merge twice: first as a plain string function, then through the plugin, by calling
 * the manifest mod it registers on a manifest built in memory. Both expect the existing entries
 * first, in their old order, with the additions after them.
 */
import type { ExpoConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';

import withConfigChanges, { addConfigChanges } from './with-config-changes';

// What Expo's template gives the main activity.
const templateChanges =
  'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|assetsPaths';

describe('with-config-changes', () => {
  // In the second row density is already present, so only fontScale is appended and nothing is
  // doubled. With undefined, the empty piece left by the split is filtered out, so the result has
  // no leading "|".
  test.each([
    ["the template's list", templateChanges, `${templateChanges}|fontScale|density`],
    ['a list with one of them already', 'orientation|density', 'orientation|density|fontScale'],
    ['no list', undefined, 'fontScale|density'],
  ])('adds fontScale and density to %s, keeping the rest', (_case, current, expected) => {
    expect(addConfigChanges(current)).toBe(expected);
  });

  it("writes them into the main activity of the app's manifest", async () => {
    const manifest: AndroidConfig.Manifest.AndroidManifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        queries: [],
        application: [
          {
            $: { 'android:name': '.MainApplication' },
            activity: [
              { $: { 'android:name': '.MainActivity', 'android:configChanges': templateChanges } },
            ],
          },
        ],
      },
    };
    const config = withConfigChanges({ name: 'app', slug: 'app' } as ExpoConfig) as ExpoConfig & {
      mods?: { android?: { manifest?: (config: unknown) => Promise<{ modResults: typeof manifest }> } };
    };
    const mod = config.mods?.android?.manifest;
    if (!mod) throw new Error('the plugin adds no manifest mod');

    // Applying the plugin only registers this function, so the manifest stays unchanged until it
    // is called here. The empty modRequest is enough because the plugin's callback reads only
    // modResults.
    const { modResults } = await mod({ ...config, modResults: manifest, modRequest: {} });
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modResults);
    expect(activity.$['android:configChanges']).toBe(`${templateChanges}|fontScale|density`);
  });
});
