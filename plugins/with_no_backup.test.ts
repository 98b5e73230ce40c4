import { XML } from 'expo/config-plugins';

import { dataExtractionRulesXml, EXCLUDED_DOMAINS } from './with_no_backup';

type Section = { exclude?: { $: { domain: string } }[]; include?: unknown[] }[];

describe('dataExtractionRulesXml', () => {
  it('leaves every domain out of cloud backups and of transfers to a new phone', async () => {
    const parsed = (await XML.parseXMLAsync(dataExtractionRulesXml())) as unknown as {
      'data-extraction-rules': { 'cloud-backup': Section; 'device-transfer': Section };
    };
    const rules = parsed['data-extraction-rules'];
    for (const section of [rules['cloud-backup'], rules['device-transfer']]) {
      expect(section).toHaveLength(1);
      expect(section[0].include).toBeUndefined();
      expect(section[0].exclude?.map((entry) => entry.$.domain)).toEqual([...EXCLUDED_DOMAINS]);
    }
    expect(EXCLUDED_DOMAINS).toEqual(
      expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']),
    );
  });
});
