// The station's live stream: 16-bit PCM mono WAV at 22050 Hz, a slow chord progression with a
// bell melody, sent in real time for as long as the listener stays.

import { Buffer } from 'node:buffer';
import { performance } from 'node:perf_hooks';

export const SAMPLE_RATE = 22050;
const BYTES_PER_SAMPLE = 2;
const BYTES_PER_SECOND = SAMPLE_RATE * BYTES_PER_SAMPLE;

/** Data size announced in the header: the largest even size the 32-bit RIFF size allows,
 * about 27 hours of sound, so that players treat the stream as practically endless. */
export const STREAM_DATA_SIZE = 0xffffffda;

export function wavHeader(dataSize = STREAM_DATA_SIZE) {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + dataSize, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(BYTES_PER_SECOND, 28);
  header.writeUInt16LE(BYTES_PER_SAMPLE, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(dataSize, 40);
  return header;
}

const LOOP_SECONDS = 16;

// C - Am - F - G, four seconds each, voiced low and warm.
const CHORDS = [
  [130.81, 164.81, 196.0, 246.94],
  [110.0, 130.81, 164.81, 196.0],
  [87.31, 110.0, 130.81, 164.81],
  [98.0, 123.47, 146.83, 196.0],
];

// One bell note a second on a C pentatonic scale; null is a rest.
// prettier-ignore
const MELODY = [
  659.25, 587.33, 523.25, null, 523.25, 440.0, 523.25, null,
  440.0, 523.25, 587.33, null, 587.33, 659.25, 783.99, null,
];

function synthesiseLoop() {
  const length = SAMPLE_RATE * LOOP_SECONDS;
  const mix = new Float32Array(length);
  // Notes may run past the end of the loop: they wrap to its start, so the loop is seamless.
  const addNote = (startSeconds, seconds, voice) => {
    const first = Math.round(startSeconds * SAMPLE_RATE);
    const count = Math.round(seconds * SAMPLE_RATE);
    for (let i = 0; i < count; i += 1) {
      mix[(first + i) % length] += voice(i / SAMPLE_RATE, seconds);
    }
  };
  const TAU = 2 * Math.PI;

  CHORDS.forEach((chord, c) => {
    const attack = 0.8;
    const release = 1.4;
    for (const f of chord) {
      addNote(c * 4, 4 + release - 0.4, (t, d) => {
        const rise = t < attack ? 0.5 - 0.5 * Math.cos((Math.PI * t) / attack) : 1;
        const fall =
          t > d - release ? 0.5 + 0.5 * Math.cos((Math.PI * (t - d + release)) / release) : 1;
        const tone = Math.sin(TAU * f * t) + 0.22 * Math.sin(TAU * 2 * f * t + 0.3);
        return 0.07 * rise * fall * tone;
      });
    }
  });

  MELODY.forEach((f, n) => {
    if (f === null) return;
    addNote(n, 2.4, (t, d) => {
      const strike = Math.min(1, t / 0.01);
      const tail = t > d - 0.2 ? (d - t) / 0.2 : 1;
      const body = Math.exp(-t / 0.7);
      const tone =
        Math.sin(TAU * f * t) +
        0.3 * Math.exp(-t / 0.25) * Math.sin(TAU * 2 * f * t) +
        0.08 * Math.sin(TAU * 3 * f * t);
      return 0.16 * strike * tail * body * tone;
    });
  });

  let peak = 0;
  for (const v of mix) peak = Math.max(peak, Math.abs(v));
  const scale = (0.6 * 32767) / (peak || 1);
  const pcm = Buffer.alloc(length * BYTES_PER_SAMPLE);
  for (let i = 0; i < length; i += 1) pcm.writeInt16LE(Math.round(mix[i] * scale), i * 2);
  return pcm;
}

let loop = null;
/** The sixteen-second sound loop, made on first use. */
export function soundLoop() {
  loop ??= synthesiseLoop();
  return loop;
}

const evenBytes = (n) => Math.max(0, Math.floor(n / 2) * 2);

/**
 * Streams the live sound on `res` until the client leaves.
 * Options: `contentType`, `prebufferMs` (sent at once, so that playback starts quickly),
 * `chunkMs`, `pauseMs` (silence on the wire after the first burst), `endAfterPrebuffer`
 * (ends the answer after the first burst), `onEnd` (called once when the stream stops).
 */
export function streamLive(res, options = {}) {
  const {
    contentType = 'audio/wav',
    prebufferMs = 1000,
    chunkMs = 100,
    pauseMs = 0,
    endAfterPrebuffer = false,
    onEnd = () => {},
  } = options;
  const pcm = soundLoop();
  let offset = 0;
  let timer = null;
  let stopped = false;

  const take = (bytes) => {
    const parts = [];
    while (bytes > 0) {
      const n = Math.min(bytes, pcm.length - offset);
      parts.push(pcm.subarray(offset, offset + n));
      offset = (offset + n) % pcm.length;
      bytes -= n;
    }
    return parts.length === 1 ? parts[0] : Buffer.concat(parts);
  };

  const stop = () => {
    if (stopped) return;
    stopped = true;
    clearTimeout(timer);
    clearInterval(timer);
    onEnd();
  };
  res.on('close', stop);
  res.on('error', stop);

  res.writeHead(200, {
    'Content-Type': contentType,
    'Cache-Control': 'no-store',
    'Accept-Ranges': 'none',
  });
  if (res.req?.method === 'HEAD') {
    res.end();
    return { stop };
  }
  res.write(wavHeader());
  res.write(take(evenBytes((prebufferMs * BYTES_PER_SECOND) / 1000)));
  if (endAfterPrebuffer) {
    res.end();
    return { stop };
  }

  // Paced by the clock rather than by counting ticks, so timer jitter does not drift.
  const run = () => {
    const startedAt = performance.now();
    let sent = 0;
    timer = setInterval(() => {
      const due = evenBytes(((performance.now() - startedAt) * BYTES_PER_SECOND) / 1000);
      const bytes = due - sent;
      if (bytes <= 0) return;
      sent = due;
      // A listener that does not keep up misses that part, as on air.
      if (res.writableNeedDrain) {
        take(bytes);
        return;
      }
      res.write(take(bytes));
    }, chunkMs);
    // The open connection keeps the process alive, not the pacing timer.
    timer.unref();
  };
  if (pauseMs > 0) {
    timer = setTimeout(run, pauseMs);
    timer.unref();
  } else {
    run();
  }
  return { stop };
}
