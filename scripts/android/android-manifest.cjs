// Checks a generated Android manifest against what this app's release build may contain. Pure:
// XML texts in, the merged permission list and a list of problems out. CommonJS so that both the
// Node check script and Jest load it without a transform.
const { XMLParser, XMLValidator } = require('fast-xml-parser');

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseTagValue: false,
  // Every element becomes an array, so one child and many children read the same way.
  isArray: (_name, _path, _isLeaf, isAttribute) => !isAttribute,
});

const MAIN = 'android.intent.action.MAIN';
const LAUNCHER = 'android.intent.category.LAUNCHER';
const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';
const CALL_PHONE = 'android.permission.CALL_PHONE';
const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];
const COMPONENT_TAGS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
// Every storage domain, as the plugin that writes the rules names them.
const { backupDomains: BACKUP_DOMAINS } = require('./with-no-backup');
// The changes the launcher activity must handle itself, as the plugin that adds them names them.
const { handledConfigChanges: HANDLED_CONFIG_CHANGES } = require('./with-config-changes');
// The rules the manifest must point at, and the parts of each that must exclude every domain
// (`null`: the root element itself).
const BACKUP_RULES = [
  {
    attribute: 'android:dataExtractionRules',
    root: 'data-extraction-rules',
    sections: ['cloud-backup', 'device-transfer'],
  },
  { attribute: 'android:fullBackupContent', root: 'full-backup-content', sections: [null] },
];

/**
 * @typedef {Record<string, any>} XmlElement
 * @typedef {{ source: string, xml: string }} LibraryManifest
 * @typedef {{ name: string, from: string[] }} MergedPermission
 * @typedef {{
 *   manifestXml: string,
 *   stringsXml: string,
 *   libraryManifests?: LibraryManifest[],
 *   allowedPermissions: readonly string[],
 *   appName: string,
 *   appSchemes?: readonly string[],
 * }} ManifestCheckInput
 * @typedef {{ permissions: MergedPermission[], problems: string[] }} ManifestCheckResult
 */

/**
 * @param {XmlElement | undefined} element
 * @param {string} tag
 * @returns {XmlElement[]}
 */
function children(element, tag) {
  const value = element?.[tag];
  return Array.isArray(value) ? value : [];
}

/**
 * @param {string} xml
 * @param {string} what
 * @param {string} root
 * @returns {XmlElement}
 */
function parseRoot(xml, what, root) {
  const valid = XMLValidator.validate(xml);
  if (valid !== true) {
    throw new Error(`${what} is not well-formed XML: ${valid.err.msg} (line ${valid.err.line})`);
  }
  const [element] = children(parser.parse(xml), root);
  if (element === undefined) throw new Error(`${what} has no <${root}> element`);
  // An empty element such as <manifest></manifest> parses to a string.
  return typeof element === 'object' ? element : {};
}

/**
 * @param {XmlElement} manifest
 * @returns {XmlElement[]}
 */
function permissionElements(manifest) {
  return PERMISSION_TAGS.flatMap((tag) => children(manifest, tag));
}

/**
 * The permissions a release build would request: the app manifest's own, plus those of the
 * library manifests that the Gradle manifest merger would add, less those the app manifest marks
 * `tools:node="remove"` (which is what Expo's blockedPermissions writes).
 * @param {string} manifestXml
 * @param {LibraryManifest[]} [libraryManifests]
 * @returns {MergedPermission[]}
 */
function mergedPermissions(manifestXml, libraryManifests = []) {
  const manifest = parseRoot(manifestXml, 'AndroidManifest.xml', 'manifest');
  /** @type {Set<string>} */
  const removed = new Set();
  /** @type {Map<string, string[]>} */
  const requested = new Map();
  /** @param {string} name @param {string} from */
  const add = (name, from) => requested.set(name, [...(requested.get(name) ?? []), from]);

  for (const element of permissionElements(manifest)) {
    const name = element['android:name'];
    if (element['tools:node'] === 'remove') removed.add(name);
    else add(name, 'app manifest');
  }
  for (const library of libraryManifests) {
    const libraryManifest = parseRoot(library.xml, library.source, 'manifest');
    for (const element of permissionElements(libraryManifest)) {
      const name = element['android:name'];
      if (!removed.has(name)) add(name, library.source);
    }
  }
  return [...requested]
    .map(([name, from]) => ({ name, from: [...new Set(from)] }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * @param {string} stringsXml
 * @returns {Map<string, string>}
 */
function readStrings(stringsXml) {
  const resources = parseRoot(stringsXml, 'strings.xml', 'resources');
  return new Map(
    children(resources, 'string').map((element) => [element.name, String(element['#text'] ?? '')]),
  );
}

/**
 * @param {string | undefined} label
 * @param {Map<string, string>} strings
 * @returns {string | undefined}
 */
function resolveLabel(label, strings) {
  const reference = /^@string\/(.+)$/.exec(label ?? '');
  return reference ? strings.get(reference[1] ?? '') : label;
}

/**
 * @param {XmlElement} filter
 * @returns {{ actions: string[], categories: string[], schemes: string[] }}
 */
function describeFilter(filter) {
  return {
    actions: children(filter, 'action').map((element) => element['android:name']),
    categories: children(filter, 'category').map((element) => element['android:name']),
    schemes: children(filter, 'data').map((element) => element['android:scheme'] ?? '(none)'),
  };
}

/**
 * @param {{ actions: string[], categories: string[], schemes: string[] }} filter
 * @param {readonly string[]} appSchemes
 */
function isAllowedFilter({ actions, categories, schemes }, appSchemes) {
  const isLauncher =
    actions.length === 1 && actions[0] === MAIN && categories.includes(LAUNCHER) && !schemes.length;
  const isAppScheme =
    actions.length === 1 &&
    actions[0] === VIEW &&
    schemes.length > 0 &&
    schemes.every((scheme) => appSchemes.includes(scheme));
  return isLauncher || isAppScheme;
}

/**
 * The launcher activity must handle a font-size and a display-size change itself: recreated, it
 * would start the screen afresh and lose the texts typed while the dialler was up.
 * @param {string} tag
 * @param {string} name
 * @param {XmlElement} activity
 * @returns {string[]}
 */
function configChangeProblems(tag, name, activity) {
  const handled = String(activity['android:configChanges'] ?? '').split('|');
  const missing = HANDLED_CONFIG_CHANGES.filter((change) => !handled.includes(change));
  if (missing.length === 0) return [];
  return [
    `${tag} ${name} does not handle ${missing.join(', ')} in android:configChanges: Android ` +
      'would recreate it, and lose the typed texts, when the font or display size changes',
  ];
}

/**
 * Finds what in a generated manifest breaks this app's release rules.
 * @param {ManifestCheckInput} input
 * @returns {ManifestCheckResult}
 */
function checkAndroidManifest(input) {
  const { allowedPermissions, appName, appSchemes = [] } = input;
  const manifest = parseRoot(input.manifestXml, 'AndroidManifest.xml', 'manifest');
  const strings = readStrings(input.stringsXml);
  const permissions = mergedPermissions(input.manifestXml, input.libraryManifests);
  /** @type {string[]} */
  const problems = [];

  for (const { name, from } of permissions) {
    const requested = `requests ${name} (from ${from.join(', ')})`;
    if (name === CALL_PHONE) {
      problems.push(`${requested}: the app must hand codes to the dialler, never call`);
    } else if (!allowedPermissions.includes(name)) {
      problems.push(`${requested}, which is not in the allowed list`);
    }
  }
  for (const name of allowedPermissions) {
    if (!permissions.some((permission) => permission.name === name)) {
      problems.push(`does not request ${name}, which this build needs`);
    }
  }

  const application = children(manifest, 'application')[0];
  if (!application) {
    problems.push('has no <application> element');
    return { permissions, problems };
  }
  if (application['android:allowBackup'] !== 'false') {
    problems.push(
      `android:allowBackup is ${application['android:allowBackup'] ?? 'unset'}, not false`,
    );
  }
  if (application['android:supportsRtl'] !== 'true') {
    problems.push(
      `android:supportsRtl is ${application['android:supportsRtl'] ?? 'unset'}, not true`,
    );
  }
  // expo-localization's plugin writes only what differs from its defaults, and right to left is
  // allowed by default: supportsRTL may be left unset, but never false, and forcesRTL must be set.
  const supportsRtl = strings.get('ExpoLocalization_supportsRTL');
  if (supportsRtl !== undefined && supportsRtl !== 'true') {
    problems.push(`string ExpoLocalization_supportsRTL is ${supportsRtl}, not true: RTL is off`);
  }
  if (strings.get('ExpoLocalization_forcesRTL') !== 'true') {
    problems.push(
      `string ExpoLocalization_forcesRTL is ${strings.get('ExpoLocalization_forcesRTL') ?? 'unset'}, not true: RTL is not forced`,
    );
  }
  const label = resolveLabel(application['android:label'], strings);
  if (label !== appName) {
    problems.push(
      `the application label is ${JSON.stringify(label ?? null)}, not ${JSON.stringify(appName)}`,
    );
  }

  const launchers = [];
  for (const tag of COMPONENT_TAGS) {
    for (const component of children(application, tag)) {
      const name = component['android:name'] ?? '(unnamed)';
      if (tag.startsWith('activity') && component['android:exported'] === undefined) {
        problems.push(`${tag} ${name} does not set android:exported`);
      }
      if (component['android:label'] !== undefined) {
        const componentLabel = resolveLabel(component['android:label'], strings);
        if (componentLabel !== appName) {
          problems.push(`${tag} ${name} is labelled ${JSON.stringify(componentLabel ?? null)}`);
        }
      }
      for (const filter of children(component, 'intent-filter').map(describeFilter)) {
        if (isAllowedFilter(filter, appSchemes)) {
          if (filter.actions[0] === MAIN) {
            launchers.push(name);
            problems.push(...configChangeProblems(tag, name, component));
          }
          continue;
        }
        const actions = filter.actions.join(', ') || 'none';
        const schemes = filter.schemes.join(', ') || 'none';
        problems.push(
          `${tag} ${name} has an intent filter other than the launcher's and the app's scheme ` +
            `(actions ${actions}; schemes ${schemes})`,
        );
      }
    }
  }
  if (launchers.length !== 1) {
    problems.push(`${launchers.length} launcher activities, not exactly one`);
  }

  // Android 11+ hides other apps from canOpenURL unless the manifest declares the intent it
  // asks about; the about link asks about an https address before opening the browser.
  const queriesHttps = children(manifest, 'queries')
    .flatMap((queries) => children(queries, 'intent'))
    .map(describeFilter)
    .some(
      (intent) =>
        intent.actions.includes(VIEW) &&
        intent.categories.includes(BROWSABLE) &&
        intent.schemes.includes('https'),
    );
  if (!queriesHttps) {
    problems.push(
      'declares no <queries> intent for https VIEW, so the about link cannot be opened',
    );
  }

  return { permissions, problems };
}

/**
 * Finds what would let the app's files into a cloud backup or a device-to-device transfer: the
 * application must point at data-extraction rules (Android 12+) and full-backup rules (older
 * versions), and each must exclude the whole of every domain and include nothing.
 * @param {{ manifestXml: string, readXmlResource: (name: string) => string | undefined }} input
 * @returns {string[]}
 */
function checkBackupRules({ manifestXml, readXmlResource }) {
  const manifest = parseRoot(manifestXml, 'AndroidManifest.xml', 'manifest');
  const application = children(manifest, 'application')[0];
  /** @type {string[]} */
  const problems = [];
  for (const rules of BACKUP_RULES) {
    const value = application?.[rules.attribute];
    const name = /^@xml\/(\w+)$/.exec(value ?? '')?.[1];
    if (name === undefined) {
      problems.push(`${rules.attribute} is ${value ?? 'unset'}, not an @xml/ resource`);
      continue;
    }
    const file = `res/xml/${name}.xml`;
    const xml = readXmlResource(name);
    if (xml === undefined) {
      problems.push(`${rules.attribute} points at ${file}, which does not exist`);
      continue;
    }
    const root = parseRoot(xml, file, rules.root);
    for (const section of rules.sections) {
      const where = `${file} <${section ?? rules.root}>`;
      const found = section === null ? [root] : children(root, section);
      if (found.length !== 1) {
        problems.push(`${where} appears ${found.length} times, not once`);
        continue;
      }
      const [element] = found;
      if (children(element, 'include').length > 0) problems.push(`${where} includes files`);
      const excluded = new Set(
        children(element, 'exclude')
          .filter((exclude) => exclude.path === '.')
          .map((exclude) => exclude.domain),
      );
      const kept = BACKUP_DOMAINS.filter((domain) => !excluded.has(domain));
      if (kept.length > 0) {
        problems.push(`${where} does not exclude the whole of ${kept.join(', ')}`);
      }
    }
  }
  return problems;
}

module.exports = { checkAndroidManifest, checkBackupRules, mergedPermissions };
