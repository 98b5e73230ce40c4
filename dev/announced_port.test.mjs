import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { PassThrough } from 'node:stream';
import { describe, it } from 'node:test';

import { onAnnouncedPort } from './announced_port.mjs';

describe('onAnnouncedPort', () => {
  it('reads the port once, from a line split across chunks', () => {
    const stream = new PassThrough();
    const seen = [];
    onAnnouncedPort(stream, (port, output) => seen.push([port, output]));
    stream.emit('data', Buffer.from('Service prêt : http://127.0.'));
    assert.deepEqual(seen, []);
    stream.emit('data', Buffer.from('0.1:43817/api\n'));
    stream.emit('data', Buffer.from('Encore http://127.0.0.1:9999\n'));
    assert.deepEqual(seen, [[43817, 'Service prêt : http://127.0.0.1:43817/api\n']]);
  });

  it('ignores addresses that are not on loopback', () => {
    const stream = new PassThrough();
    const seen = [];
    onAnnouncedPort(stream, (port) => seen.push(port));
    stream.emit('data', 'voir http://example.com:8080\n');
    assert.deepEqual(seen, []);
  });
});
