import { Linking } from 'react-native';

/** `default`: the platform's own way; `external`: always hand it to another application. */
export type LaunchMode = 'default' | 'external';

/** Whether some application on the device can take the address. */
function canOpen(address: string): Promise<boolean> {
  return Linking.canOpenURL(address);
}

// Android's Linking already hands every address to the application that claims it (the
// video app or the browser); the in-app browser is never used, so both modes meet here.
async function open(address: string, _mode: LaunchMode = 'default'): Promise<void> {
  await Linking.openURL(address);
}

/**
 * Asks first, then opens only what can be opened. A refusal and any failure are silent:
 * the caller's screen stays as it was.
 */
export async function launchUrl(address: string, mode: LaunchMode = 'default'): Promise<void> {
  try {
    if (await canOpen(address)) await open(address, mode);
  } catch {
    // Nothing to show: an address that cannot be opened is not an error for the reader.
  }
}
