import type { ReactNode } from 'react';

/**
 * Holds one tab screen. A tab that is not shown stays in the page and laid out (the radio
 * plays on behind the others), but invisible and inert: out of reach of the keyboard, the
 * pointer and screen readers alike.
 */
export function TabPane({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <div inert={!shown} style={shown ? paneStyle : hiddenPaneStyle} data-testid="tab-pane">
      {children}
    </div>
  );
}

// A flex column that fills the screen's place, like the view it stands in for.
const paneStyle = {
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
} as const;
const hiddenPaneStyle = { ...paneStyle, visibility: 'hidden' } as const;
