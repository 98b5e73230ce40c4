// No backup of the app's data: neither to the cloud nor in a device-to-device transfer.
import fs from 'node:fs';
import path from 'node:path';

import { attempt, check, read } from './harness.mjs';

const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

function excludesEverything(rules) {
  return ['cloud-backup', 'device-transfer'].every((section) => {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    return (
      !body.includes('<include') &&
      BACKUP_DOMAINS.every((domain) => body.includes(`<exclude domain="${domain}" />`))
    );
  });
}

export function checkBackup({ mainDir, application }) {
  attempt('backup', () => {
    const rulesFile = path.join(mainDir, 'res', 'xml', 'data_extraction_rules.xml');
    check(
      'no backup: allowBackup false, transfer rules that leave every domain out',
      application.$?.['android:allowBackup'] === 'false' &&
        application.$?.['android:dataExtractionRules'] === '@xml/data_extraction_rules' &&
        fs.existsSync(rulesFile) &&
        excludesEverything(read(rulesFile)),
      `allowBackup=${application.$?.['android:allowBackup']}, dataExtractionRules=${application.$?.['android:dataExtractionRules']}`,
    );
  });
}
