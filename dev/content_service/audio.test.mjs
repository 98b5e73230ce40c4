import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { beforeEach, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { SAMPLE_RATE, STREAM_DATA_SIZE, soundLoop, wavHeader } from './audio.mjs';
import { startContentService } from './server.mjs';
import { control, rawRequest, serviceForTests } from './test_support.mjs';

const service = serviceForTests();
const BYTES_PER_SECOND = SAMPLE_RATE * 2;

/**
 * Opens the stream and collects what arrives; `requestedAt` is when it was asked for
 * (`performance.now()`), `stop()` hangs up.
 */
function listen(target, origin = service.origin) {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    const requestedAt = performance.now();
    const req = http.get({ hostname, port, path: target, agent: false }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('error', () => {});
      resolve({
        res,
        requestedAt,
        received: () => chunks.reduce((n, c) => n + c.length, 0),
        bytes: () => Buffer.concat(chunks),
        ended: new Promise((done) => res.on('close', done)),
        stop: () => req.destroy(),
      });
    });
    req.on('error', reject);
  });
}

function readHeader(buffer) {
  return {
    riff: buffer.toString('ascii', 0, 4),
    riffSize: buffer.readUInt32LE(4),
    wave: buffer.toString('ascii', 8, 12),
    fmt: buffer.toString('ascii', 12, 16),
    format: buffer.readUInt16LE(20),
    channels: buffer.readUInt16LE(22),
    rate: buffer.readUInt32LE(24),
    byteRate: buffer.readUInt32LE(28),
    blockAlign: buffer.readUInt16LE(32),
    bits: buffer.readUInt16LE(34),
    data: buffer.toString('ascii', 36, 40),
    dataSize: buffer.readUInt32LE(40),
  };
}

async function waitFor(check, ms = 30_000) {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('condition not reached');
    await sleep(20);
  }
}

beforeEach(async () => {
  await control(service.origin, 'POST', '/__control/reset');
});

describe('WAV sound', () => {
  it('announces 16-bit PCM mono at 22050 Hz with a huge data size', () => {
    assert.deepEqual(readHeader(wavHeader()), {
      riff: 'RIFF',
      riffSize: 36 + STREAM_DATA_SIZE,
      wave: 'WAVE',
      fmt: 'fmt ',
      format: 1,
      channels: 1,
      rate: 22050,
      byteRate: 44100,
      blockAlign: 2,
      bits: 16,
      data: 'data',
      dataSize: STREAM_DATA_SIZE,
    });
    assert.ok(STREAM_DATA_SIZE % 2 === 0 && 36 + STREAM_DATA_SIZE <= 0xffffffff);
  });

  it('is audible, unclipped and loops without a jump', () => {
    const pcm = soundLoop();
    const samples = pcm.length / 2;
    let sum = 0;
    let peak = 0;
    for (let i = 0; i < samples; i += 1) {
      const v = pcm.readInt16LE(i * 2);
      sum += v * v;
      peak = Math.max(peak, Math.abs(v));
    }
    const rms = Math.sqrt(sum / samples);
    assert.ok(rms > 1500, `rms ${rms}`);
    assert.ok(peak < 32000, `peak ${peak}`);
    const last = pcm.readInt16LE(pcm.length - 2);
    const first = pcm.readInt16LE(0);
    assert.ok(Math.abs(last - first) < 2000, `loop seam ${last} -> ${first}`);
  });
});

describe('live stream', () => {
  for (const target of ['/stream/live', '/;', '/;?type=http']) {
    it(`${target}: a WAV header, then sound in real time until the client leaves`, async () => {
      const stream = await listen(target);
      assert.equal(stream.res.statusCode, 200);
      assert.equal(stream.res.headers['content-type'], 'audio/wav');
      assert.equal(stream.res.headers['cache-control'], 'no-store');
      assert.equal(stream.res.headers['access-control-allow-origin'], '*');
      await waitFor(() => stream.received() >= 44);
      assert.equal(readHeader(stream.bytes()).dataSize, STREAM_DATA_SIZE);
      // Sound keeps coming after the first second sent at once...
      await waitFor(() => stream.received() > 44 + 1.3 * BYTES_PER_SECOND);
      // ...but never ahead of the clock: the service cannot have sent more than the first
      // second plus the time since the request (and one step of its pacing).
      const seconds = (performance.now() - stream.requestedAt) / 1000;
      const ceiling = 44 + (1 + seconds + 0.1) * BYTES_PER_SECOND;
      assert.ok(stream.received() <= ceiling, `${stream.received()} B after ${seconds} s`);
      assert.equal(service.activeStreams(), 1);
      stream.stop();
      await waitFor(() => service.activeStreams() === 0);
    });
  }

  it('is ended by stopping the service', async () => {
    const own = await startContentService({ port: 0 });
    const stream = await listen('/stream/live', own.origin);
    await own.close();
    await stream.ended;
    assert.equal(own.activeStreams(), 0);
  });

  it('logs stream requests', async () => {
    await control(service.origin, 'DELETE', '/__control/requests');
    const stream = await listen('/;?type=http');
    stream.stop();
    const { json } = await control(service.origin, 'GET', '/__control/requests');
    assert.deepEqual(
      json.map(({ path, query }) => ({ path, query })),
      [{ path: '/;', query: { type: 'http' } }],
    );
  });
});

describe('stream faults', () => {
  const add = (fault) =>
    control(service.origin, 'POST', '/__control/faults', { endpoint: 'stream', ...fault });

  it('status: answers the status so that a player fails', async () => {
    await add({ mode: 'status', status: 503, count: 1 });
    const res = await rawRequest(service.origin, '/stream/live');
    assert.equal(res.status, 503);
    assert.match(res.headers['content-type'], /^text\/html/);
    const stream = await listen('/stream/live');
    assert.equal(stream.res.statusCode, 200);
    stream.stop();
  });

  it('truncate: ends the answer after the first burst of sound', async () => {
    await add({ mode: 'truncate' });
    const res = await rawRequest(service.origin, '/stream/live');
    assert.equal(res.status, 200);
    assert.equal(readHeader(res.buffer).riff, 'RIFF');
    assert.ok(res.buffer.length > 44 && res.buffer.length <= 44 + BYTES_PER_SECOND);
  });

  it('pause: sends the first burst, then nothing for the pause', async () => {
    const pauseMs = 1500;
    await add({ mode: 'pause', ms: pauseMs });
    const stream = await listen('/stream/live');
    // The first burst: the header and the first second of sound.
    await waitFor(() => stream.received() >= 44 + BYTES_PER_SECOND);
    const first = stream.received();
    await sleep(300);
    // Nothing more can come before the pause has run from the request.
    if (performance.now() - stream.requestedAt < pauseMs) assert.equal(stream.received(), first);
    await waitFor(() => stream.received() > first);
    stream.stop();
  });

  it('delay and close', async () => {
    await add({ mode: 'delay', ms: 300, count: 1 });
    const started = Date.now();
    const stream = await listen('/stream/live');
    assert.ok(Date.now() - started >= 290);
    stream.stop();
    await add({ mode: 'close', count: 1 });
    await assert.rejects(listen('/stream/live'), { code: 'ECONNRESET' });
  });

  it('html: labels the sound as a page', async () => {
    await add({ mode: 'html', count: 1 });
    const stream = await listen('/stream/live');
    assert.equal(stream.res.headers['content-type'], 'text/html; charset=utf-8');
    stream.stop();
  });
});
