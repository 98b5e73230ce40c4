import { schemeOf } from '../text/web_address';

/** `default`: the platform's own way; `external`: always hand it to another application. */
export type LaunchMode = 'default' | 'external';

// A page can hand any address to the browser; what happens to tel: and mailto: is the
// browser's and the system's business.
function canOpen(address: string): Promise<boolean> {
  return Promise.resolve(address.length > 0 && typeof window !== 'undefined');
}

// Addresses the browser hands to the phone's dialler or mail app: a new tab for them would
// stay empty on a phone, so they are followed from this page, as a link would be.
const IN_PAGE_SCHEMES: ReadonlySet<string> = new Set(['tel:', 'mailto:']);

/**
 * A dialler or mail address is followed from the app's page, which stays in place; any
 * other address opens in a new browsing context that cannot reach back into the app
 * (`noopener`).
 */
async function open(address: string, _mode: LaunchMode = 'default'): Promise<void> {
  if (IN_PAGE_SCHEMES.has(schemeOf(address) ?? '')) {
    const link = document.createElement('a');
    link.href = address;
    link.hidden = true;
    // In the document while clicked, so that every browser follows it.
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return;
  }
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
