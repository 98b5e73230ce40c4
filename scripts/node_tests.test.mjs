// The node test step runs every test file of both trees, and only those, on this Node.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { nodeTestArgs, nodeTestFiles } from './node_tests.mjs';

const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'kz-node-tests-'));
after(() => fs.rmSync(temp, { recursive: true, force: true }));

function write(file, content) {
  fs.mkdirSync(path.dirname(path.join(temp, file)), { recursive: true });
  fs.writeFileSync(path.join(temp, file), content);
}

const passing = "import { it } from 'node:test';\nit('runs', () => {});\n";
write('dev/content_service/one.test.mjs', passing);
write('dev/two.test.mjs', passing);
write('scripts/three.test.mjs', passing);
write('scripts/support.mjs', "throw new Error('a helper was run as a test');\n");
write('scripts/nested/test_data/four.json', '{}');
write('src/five.test.mjs', "throw new Error('outside the two trees');\n");

describe('node test step', () => {
  it('lists the test files of dev/ and scripts/, nested ones included', () => {
    assert.deepEqual(nodeTestFiles(temp), [
      'dev/content_service/one.test.mjs',
      'dev/two.test.mjs',
      'scripts/three.test.mjs',
    ]);
  });

  it('runs them, and passes, on the Node that runs this test', () => {
    // As the parent runner's child, Node would report to it instead of on its own.
    const env = { ...process.env };
    delete env.NODE_TEST_CONTEXT;
    const result = spawnSync(process.execPath, nodeTestArgs(temp), {
      cwd: temp,
      env,
      encoding: 'utf8',
    });
    const output = result.stdout + result.stderr;
    assert.equal(result.status, 0, output);
    assert.match(output, /^(?:ℹ|#) pass 3$/m);
  });
});
