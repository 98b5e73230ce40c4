// Where the web export looks for the sample content service: the build's default address,
// as `npm test` and `npm run export:web` build it. Each test worker runs a service of its own
// on a free port, and its browser takes this origin there.
import { SAMPLE_SERVICE_PORT } from '../src/config/sample_service';

export const SERVICE_ORIGIN_IN_EXPORT = `http://127.0.0.1:${SAMPLE_SERVICE_PORT}`;
export const WEB_DIR = 'dist-web';
