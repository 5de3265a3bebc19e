// Keeps the app's files out of every backup. allowBackup="false" stops cloud backups, but from
// Android 12 a device-to-device transfer still copies the app's data unless data-extraction
// rules exclude it; older versions read the full-backup rules instead. The app stores nothing of
// its own, yet libraries and the system may leave files behind (caches, preferences), and a
// transfer should carry none of them.
const fs = require('node:fs/promises');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** Every storage domain the backup rules know, the device-protected ones included; the check reads it too. */
const backupDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** One exclude element per domain, each covering the whole domain. */
function excludeAll(indent) {
  return backupDomains.map((domain) => `${indent}<exclude domain="${domain}" path="." />`);
}

/** The resource files the plugin writes under res/xml, by name, as lines. */
const backupRules = {
  data_extraction_rules: [
    '<data-extraction-rules>',
    '  <cloud-backup>',
    ...excludeAll('    '),
    '  </cloud-backup>',
    '  <device-transfer>',
    ...excludeAll('    '),
    '  </device-transfer>',
    '</data-extraction-rules>',
  ],
  backup_rules: ['<full-backup-content>', ...excludeAll('  '), '</full-backup-content>'],
};

/** The text of each res/xml file the plugin writes, by resource name. */
function backupRuleFiles() {
  return Object.fromEntries(
    Object.entries(backupRules).map(([name, lines]) => [
      name,
      ['<?xml version="1.0" encoding="utf-8"?>', ...lines, ''].join('\n'),
    ]),
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withNoBackup(config) {
  const withRules = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const res = await AndroidConfig.Paths.getResourceFolderAsync(
        modConfig.modRequest.projectRoot,
      );
      await fs.mkdir(path.join(res, 'xml'), { recursive: true });
      for (const [name, xml] of Object.entries(backupRuleFiles())) {
        await fs.writeFile(path.join(res, 'xml', `${name}.xml`), xml);
      }
      return modConfig;
    },
  ]);
  return withAndroidManifest(withRules, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    application.$['android:fullBackupContent'] = '@xml/backup_rules';
    return modConfig;
  });
}

module.exports = withNoBackup;
module.exports.backupDomains = backupDomains;
module.exports.backupRuleFiles = backupRuleFiles;
