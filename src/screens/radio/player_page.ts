// The radio's player page: one audio element with the live stream, and the scripts the
// screen runs in it. Its failures come back on the "AudioError" channel.

export const AUDIO_ERROR_CHANNEL = 'AudioError';

/**
 * Starts the audio element. A play() that our own pause() (ARRÊTER) or a new load cut short
 * rejects with AbortError: that start was called off, it did not fail, so it is not reported.
 */
export const PLAY_SCRIPT =
  "var p = document.getElementById('player');" +
  "p.play().catch(function(e) { if (e && e.name === 'AbortError') return; " +
  `${AUDIO_ERROR_CHANNEL}.postMessage(e.message || e.toString()); });`;

export const STOP_SCRIPT =
  "var p = document.getElementById('player'); p.pause(); p.currentTime = 0;";

/** The shortest decimal that reads back as the same number, with ".0" for whole numbers. */
function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function volumeScript(value: number): string {
  return `document.getElementById('player').volume = ${decimal(value)};`;
}

/** Keeps the address inside its double-quoted attribute; nothing else is touched. */
function escapeAttribute(value: string): string {
  return value.replaceAll('"', '&quot;');
}

export function playerPage(streamUrl: string): string {
  const lines = [
    '<!DOCTYPE html>',
    '<html>',
    '<body style="margin:0;background:#000;">',
    `  <audio id="player" src="${escapeAttribute(streamUrl)}" preload="none"`,
    `    onerror="${AUDIO_ERROR_CHANNEL}.postMessage('Erreur de chargement du flux (code ' + (this.error ? this.error.code : '?') + ')')"></audio>`,
    '</body>',
    '</html>',
  ];
  return lines.map((line) => `${line}\n`).join('');
}
