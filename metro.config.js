// Babel writes the EXPO_PUBLIC_* settings into the bundle (the about page's address among them),
// but Metro's transform cache key does not include them, and `expo export:embed` (what Gradle's
// release build runs) keeps the cache when CI is set: a build after a change of address would
// ship modules cached with the old one. A hash of the settings in the cache version gives each
// set of values a cache of its own, without writing the values into the cache's metadata.
const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

/** A hash of every EXPO_PUBLIC_* setting, names and values. */
function publicSettingsHash(env = process.env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+public-${publicSettingsHash()}`;

module.exports = config;
