import type { ReactNode } from 'react';

/**
 * Holds one tab screen. A tab that is not shown stays in the page (the radio plays on
 * behind the others), out of reach of the keyboard, the pointer and screen readers alike.
 * Until its first showing it is inert, laid out and painted under the shown tab, so that its
 * first showing draws what is already there. Once it has been shown, hiding it skips its
 * content whole (`content-visibility: hidden`: not drawn, nor styled, nor reachable), which
 * costs a switch far less than making its whole tree inert and back.
 */
export function TabPane({
  shown,
  shownOnce,
  children,
}: {
  shown: boolean;
  shownOnce: boolean;
  children: ReactNode;
}) {
  return (
    <div
      inert={!shownOnce}
      style={shown || !shownOnce ? paneStyle : skippedPaneStyle}
      data-testid="tab-pane"
    >
      {children}
    </div>
  );
}

// A flex column that fills the screen's place, like the view it stands in for; a layer of
// its own, so that bringing one tab over the others repaints neither.
const paneStyle = {
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
  willChange: 'transform',
} as const;
const skippedPaneStyle = { ...paneStyle, contentVisibility: 'hidden' } as const;
