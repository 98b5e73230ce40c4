// Where the browser tests find the app and the sample content service. The ports can be
// moved (KZ_E2E_CONTENT_PORT, KZ_E2E_WEB_PORT) so that two checkouts can test at once; a
// moved content port needs a web export built with the matching EXPO_PUBLIC_KZ_* addresses.
import { SAMPLE_SERVICE_PORT } from '../src/config/sample_service';

export const CONTENT_PORT = Number(process.env.KZ_E2E_CONTENT_PORT || SAMPLE_SERVICE_PORT);
export const CONTENT_URL = `http://127.0.0.1:${CONTENT_PORT}`;
export const WEB_PORT = Number(process.env.KZ_E2E_WEB_PORT || 8090);
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
export const WEB_DIR = 'dist-web';
