import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  FIREBASE_DEFAULT_SERVICE,
  FIREBASE_SERVICE,
  messagingReceivers,
  pushReceiversFault,
} from './push_services.mjs';

const service = (name, priority, extra = {}) => ({
  $: { 'android:name': name, 'android:exported': 'false', ...extra },
  'intent-filter': [
    {
      ...(priority === undefined ? {} : { $: { 'android:priority': String(priority) } }),
      action: [{ $: { 'android:name': 'com.google.firebase.MESSAGING_EVENT' } }],
    },
  ],
});

const EXPO_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

// The services of the merged manifest of a release build, as Gradle writes it.
const MERGED = [
  service(FIREBASE_SERVICE),
  service(FIREBASE_DEFAULT_SERVICE, -500, { 'android:directBootAware': 'true' }),
  { $: { 'android:name': 'com.google.android.gms.metadata.ModuleDependencies' } },
];

describe('push receivers', () => {
  it('reads the event takers with their priority, leaving out removed ones', () => {
    const services = [
      ...MERGED,
      service('.LocalService'),
      service(EXPO_SERVICE, undefined, { 'tools:node': 'remove' }),
    ];
    assert.deepEqual(messagingReceivers(services, 'net.korvannezuvek.app'), [
      { name: FIREBASE_SERVICE, priority: 0 },
      { name: FIREBASE_DEFAULT_SERVICE, priority: -500 },
      { name: 'net.korvannezuvek.app.LocalService', priority: 0 },
    ]);
  });

  it("accepts our service beside Firebase's own low-priority default", () => {
    assert.equal(pushReceiversFault(messagingReceivers(MERGED, 'x')), undefined);
    assert.equal(pushReceiversFault([{ name: FIREBASE_SERVICE, priority: 0 }]), undefined);
  });

  for (const [label, receivers, fault] of [
    [
      "expo-notifications' service left in",
      [
        { name: FIREBASE_SERVICE, priority: 0 },
        { name: EXPO_SERVICE, priority: 0 },
      ],
      `also handled by ${EXPO_SERVICE}`,
    ],
    [
      "Firebase's default raised to a normal priority",
      [
        { name: FIREBASE_SERVICE, priority: 0 },
        { name: FIREBASE_DEFAULT_SERVICE, priority: 0 },
      ],
      `also handled by ${FIREBASE_DEFAULT_SERVICE}`,
    ],
    [
      'our service missing',
      [{ name: FIREBASE_DEFAULT_SERVICE, priority: -500 }],
      `${FIREBASE_SERVICE} is declared 0 times`,
    ],
  ]) {
    it(`refuses ${label}`, () => {
      assert.equal(pushReceiversFault(receivers), fault);
    });
  }
});
