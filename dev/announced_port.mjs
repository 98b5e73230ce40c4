// The project's servers print the address they listen on once they are ready
// ("… http://127.0.0.1:<port> …"): the one reader of that line, for the scripts and tests that
// start them as processes.
const ADDRESS = /http:\/\/127\.0\.0\.1:(\d+)/;

/**
 * Calls `onPort(port, output)` once, with the first loopback port that `stream` prints and the
 * output so far. Chunks are joined first: a line may arrive in two.
 */
export function onAnnouncedPort(stream, onPort) {
  let output = '';
  const read = (chunk) => {
    output += chunk.toString();
    const match = ADDRESS.exec(output);
    if (!match) return;
    stream.off('data', read);
    onPort(Number(match[1]), output);
  };
  stream.on('data', read);
}
