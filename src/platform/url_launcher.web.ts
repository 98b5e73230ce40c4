/** `default`: the platform's own way; `external`: always hand it to another application. */
export type LaunchMode = 'default' | 'external';

// A page can hand any address to the browser; what happens to tel: and mailto: is the
// browser's and the system's business.
export function canOpen(address: string): Promise<boolean> {
  return Promise.resolve(address.length > 0 && typeof window !== 'undefined');
}

/**
 * Opens the address in a new browsing context that cannot reach back into the app
 * (`noopener`); web pages and app links alike leave the app's own page in place.
 */
export async function open(address: string, _mode: LaunchMode = 'default'): Promise<void> {
  window.open(address, '_blank', 'noopener,noreferrer');
}

/** Asks first, then opens only what can be opened; refusals and failures are silent. */
export async function launchUrl(address: string, mode: LaunchMode = 'default'): Promise<void> {
  try {
    if (await canOpen(address)) await open(address, mode);
  } catch {
    // Nothing to show: an address that cannot be opened is not an error for the reader.
  }
}
