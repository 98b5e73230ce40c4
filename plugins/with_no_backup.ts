import { type ConfigPlugin } from 'expo/config-plugins';

import { withXmlResource } from './xml_resource';

// The app's data stays on the phone it was made on (docs/android.md, "Sauvegarde"). The
// config's allowBackup: false covers cloud backup; from Android 12 on, a transfer from an old
// phone ignores that attribute and follows these rules, which leave every domain out.
export const EXCLUDED_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'] as const;

export function dataExtractionRulesXml(): string {
  const excludes = EXCLUDED_DOMAINS.map((domain) => `    <exclude domain="${domain}" />\n`).join(
    '',
  );
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Nothing of the app goes into a backup or to a new phone. -->\n' +
    '<data-extraction-rules>\n' +
    `  <cloud-backup>\n${excludes}  </cloud-backup>\n` +
    `  <device-transfer>\n${excludes}  </device-transfer>\n` +
    '</data-extraction-rules>\n'
  );
}

export const withNoBackup: ConfigPlugin = (config) =>
  withXmlResource(config, {
    attribute: 'android:dataExtractionRules',
    name: 'data_extraction_rules',
    sourceSets: { main: dataExtractionRulesXml() },
  });
