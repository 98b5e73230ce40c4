// Push and notifications: Firebase's messaging service alone receives the push messages, the
// notifications' meta-data survive the manifest merge, and the Firebase file is in place.
import path from 'node:path';

import android from '../../src/config/android.json' with { type: 'json' };
import { fullName, messagingReceivers, pushReceiversFault } from '../push_services.mjs';
import { applicationOf, asArray, attempt, check, read, root } from './harness.mjs';

export async function checkPushReceivers(project) {
  const { application } = project;
  const libraries = await project.libraries();
  attempt('Firebase messaging service', () => {
    const receivers = messagingReceivers(application.service, android.package);
    const removed = new Set(
      asArray(application.service)
        .filter((service) => service.$['tools:node'] === 'remove')
        .map((service) => fullName(service.$['android:name'], android.package)),
    );
    for (const { manifest: library, namespace } of libraries) {
      for (const receiver of messagingReceivers(applicationOf(library).service, namespace)) {
        if (!removed.has(receiver.name)) receivers.push(receiver);
      }
    }
    const fault = pushReceiversFault(receivers);
    check(
      'push messages reach Firebase messaging service only',
      fault === undefined,
      `MESSAGING_EVENT handled by: ${receivers.map((r) => `${r.name} (${r.priority})`).join(', ') || 'nothing'}${fault ? `; ${fault}` : ''}`,
    );
  });
}

export async function checkManifestMerge(project) {
  const { application } = project;
  const libraries = await project.libraries();
  attempt('manifest merge', () => {
    // The merge fails when a library declares the same meta-data with another value and our
    // manifest does not say that its own value replaces it.
    const ours = new Map(
      asArray(application['meta-data']).map((item) => [item.$['android:name'], item.$]),
    );
    const conflicts = [];
    for (const { manifest: library, file } of libraries) {
      for (const item of asArray(applicationOf(library)['meta-data'])) {
        const mine = ours.get(item.$['android:name']);
        if (!mine) continue;
        const replaced = (mine['tools:replace'] ?? '').split(',').map((s) => s.trim());
        for (const attribute of ['android:value', 'android:resource']) {
          if (attribute in item.$ && item.$[attribute] !== mine[attribute]) {
            if (!replaced.includes(attribute)) {
              conflicts.push(`${item.$['android:name']} (${path.relative(root, file)})`);
            }
          }
        }
      }
    }
    check('meta-data merge without conflicts', conflicts.length === 0, conflicts.join('; '));
    check(
      'local notifications take the small icon @drawable/notification_icon',
      ours.get('expo.modules.notifications.default_notification_icon')?.['android:resource'] ===
        '@drawable/notification_icon',
    );
    check(
      'default notification channel',
      ours.get('com.google.firebase.messaging.default_notification_channel_id')?.[
        'android:value'
      ] === android.notificationChannel,
    );
  });
}

export function checkGoogleServices({ appDir, gradle }) {
  attempt('google-services.json', () => {
    const copied = JSON.parse(read(path.join(appDir, 'google-services.json')));
    const packages = asArray(copied.client).map(
      (client) => client.client_info?.android_client_info?.package_name,
    );
    check(
      'google-services.json copied, plugin applied',
      packages.includes(android.package) &&
        gradle.includes("apply plugin: 'com.google.gms.google-services'"),
    );
  });
}
