// On the web each page names itself in the browser's tab and history: the screen's own
// name first, then the app's.

const APP_TITLE = 'Korvanne Zuvek.net';

/** The document title for the screen in front, from its `title` option. */
export function documentTitle(options: { readonly title?: string } | undefined): string {
  const name = options?.title?.trim();
  return name ? `${name} – ${APP_TITLE}` : APP_TITLE;
}
