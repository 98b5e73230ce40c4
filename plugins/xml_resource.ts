import fs from 'node:fs';
import path from 'node:path';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

export interface XmlResourceProps {
  /** The application attribute that names the resource, e.g. android:networkSecurityConfig. */
  readonly attribute: string;
  /** The file name under res/xml, without .xml. */
  readonly name: string;
  /** The resource's text for each source set (main, and those that override it). */
  readonly sourceSets: Readonly<Record<string, string>>;
}

/** An XML resource written into the generated project and named by an application attribute. */
export const withXmlResource: ConfigPlugin<XmlResourceProps> = (
  config,
  { attribute, name, sourceSets },
) => {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$[attribute as keyof typeof application.$] = `@xml/${name}`;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      for (const [sourceSet, xml] of Object.entries(sourceSets)) {
        const dir = path.join(
          config.modRequest.platformProjectRoot,
          'app',
          'src',
          sourceSet,
          'res',
          'xml',
        );
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${name}.xml`), xml);
      }
      return config;
    },
  ]);
};
