// A Firebase file of a project of its own, for the tests and checks of the release guard: it
// has the placeholder's shape with another project's names and key, so the guard must take it
// for a real project's file.
import fs from 'node:fs';
import path from 'node:path';

import { PLACEHOLDER_GOOGLE_SERVICES_FILE } from './build_env';

export const PLACEHOLDER_FILE = path.join(__dirname, '..', PLACEHOLDER_GOOGLE_SERVICES_FILE);

/** Firebase's file as JSON, free of shape: the tests take parts of it apart. */
type FirebaseFile = any;

/** The placeholder, a fresh copy on each call. */
export function readPlaceholder(): FirebaseFile {
  return JSON.parse(fs.readFileSync(PLACEHOLDER_FILE, 'utf8'));
}

/**
 * The text of a Firebase file of the project `projectId`, from the placeholder's shape;
 * `changes` edits it before it is written out (to bring back a part of the placeholder).
 */
export function projectFirebaseFile(
  projectId: string,
  changes: (json: FirebaseFile) => void = () => {},
): string {
  const json = readPlaceholder();
  json.project_info = {
    project_number: '381946270513',
    project_id: projectId,
    storage_bucket: `${projectId}.firebasestorage.app`,
  };
  json.client[0].client_info.mobilesdk_app_id = '1:381946270513:android:5f2c9d0e7a1b3c4d';
  json.client[0].api_key[0].current_key = 'AIzaSyD2x7Kq9Lm3Np5Rt8Vw1Yz4Bc6Df0Gh2Jk';
  changes(json);
  return JSON.stringify(json, null, 2);
}
