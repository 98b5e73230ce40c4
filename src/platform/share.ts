import { Share } from 'react-native';

/**
 * Hands one text to the system share sheet, with no subject. The outcome (shared,
 * dismissed, unavailable) is never looked at, and a failure is silent.
 */
export function shareText(text: string): void {
  Share.share({ message: text }).catch(() => {});
}
