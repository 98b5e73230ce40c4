// The project's own lint rules on small sources.
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import { RuleTester } from 'eslint';

const { rules } = createRequire(import.meta.url)('./lint_rules.js');

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
const code = 'export const x = 1;';

tester.run('snake-case-file-name', rules['snake-case-file-name'], {
  valid: [
    'src/screens/radio_screen.tsx',
    'src/screens/radio_screen.test.tsx',
    'src/services/api_service.sample_service.test.ts',
    'src/widgets/slider.web.tsx',
    'app.config.ts',
    'scripts/chromium.d.mts',
    'e2e/radio.e2e.ts',
  ].map((filename) => ({ code, filename })),
  invalid: [
    ['jest/setup-after-env.ts', 'setup-after-env.ts'],
    ['src/widgets/ThemedText.tsx', 'ThemedText.tsx'],
    ['src/screens/radioScreen.test.tsx', 'radioScreen.test.tsx'],
    ['src/widgets/slider.Web.tsx', 'slider.Web.tsx'],
    ['src/text/_rounding.ts', '_rounding.ts'],
  ].map(([filename, name]) => ({
    code,
    filename,
    errors: [{ messageId: 'rename', data: { name } }],
  })),
});

const sheet = (body, use) =>
  `import { StyleSheet } from 'react-native';\nconst styles = StyleSheet.create({ ${body} });\n${use}`;

tester.run('no-unused-styles', rules['no-unused-styles'], {
  valid: [
    sheet('a: {}, b: {}', 'f(styles.a, [styles.b]);'),
    sheet("'a-b': {}", "f(styles['a-b']);"),
    // Read whole or by a name known only at run time: left alone.
    sheet('a: {}, b: {}', 'f(styles);'),
    sheet('a: {}, b: {}', 'f(styles[name]);'),
    sheet('...base, a: {}', 'f(styles.a);'),
    'const styles = makeStyles({ a: {} });',
  ],
  invalid: [
    {
      code: sheet('a: {}, age: { flexShrink: 1 }', 'f(styles.a);'),
      errors: [{ messageId: 'unused', data: { name: 'age' } }],
    },
    {
      code: sheet('a: {}, b: {}', ''),
      errors: [
        { messageId: 'unused', data: { name: 'a' } },
        { messageId: 'unused', data: { name: 'b' } },
      ],
    },
    {
      code: sheet('a: {}, b: {}', "f(styles['a']);"),
      errors: [{ messageId: 'unused', data: { name: 'b' } }],
    },
  ],
});
