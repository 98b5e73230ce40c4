/** Where the sample content service listens in development and in the browser tests. */
export const SAMPLE_SERVICE_PORT = 8787;
