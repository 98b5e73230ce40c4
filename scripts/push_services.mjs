// Which services of an Android manifest take Firebase Cloud Messaging's MESSAGING_EVENT, and
// whether they are the ones the app means: @react-native-firebase/messaging's service alone,
// beside firebase-messaging's own low-priority default, which the merged manifest of every
// app with Firebase holds and which only runs when no other service takes the event.

const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';
export const FIREBASE_SERVICE =
  'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';
export const FIREBASE_DEFAULT_SERVICE = 'com.google.firebase.messaging.FirebaseMessagingService';

const asArray = (value) => (Array.isArray(value) ? value : value === undefined ? [] : [value]);

/** A manifest's class name in full (".Foo" is relative to the manifest's namespace). */
export function fullName(name, namespace) {
  return name.startsWith('.') ? `${namespace}${name}` : name;
}

/**
 * The services (xml2js shapes) that take MESSAGING_EVENT, with their intent filter's priority
 * (0 when none is given); services marked tools:node="remove" are left out.
 */
export function messagingReceivers(services, namespace) {
  return asArray(services).flatMap((service) => {
    if (service.$?.['tools:node'] === 'remove') return [];
    const filters = asArray(service['intent-filter']).filter((filter) =>
      asArray(filter.action).some((action) => action.$['android:name'] === MESSAGING_EVENT),
    );
    if (filters.length === 0) return [];
    const priority = Math.max(...filters.map((f) => Number(f.$?.['android:priority'] ?? 0)));
    return [{ name: fullName(service.$['android:name'], namespace), priority }];
  });
}

/** What is wrong with these receivers, or undefined when push reaches our service alone. */
export function pushReceiversFault(receivers) {
  const others = receivers.filter(
    (receiver) =>
      receiver.name !== FIREBASE_SERVICE &&
      !(receiver.name === FIREBASE_DEFAULT_SERVICE && receiver.priority < 0),
  );
  const ours = receivers.filter((receiver) => receiver.name === FIREBASE_SERVICE);
  if (ours.length !== 1) return `${FIREBASE_SERVICE} is declared ${ours.length} times`;
  if (others.length > 0) return `also handled by ${others.map((r) => r.name).join(', ')}`;
  return undefined;
}
