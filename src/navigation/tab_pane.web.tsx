import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';

/**
 * Holds one tab screen. A tab that is not shown stays in the page (the radio plays on
 * behind the others), so it is made inert: out of reach of the keyboard, the pointer and
 * screen readers alike.
 */
export function TabPane({ children }: { children: ReactNode }) {
  const shown = useIsFocused();
  return (
    <div inert={!shown} style={paneStyle} data-testid="tab-pane">
      {children}
    </div>
  );
}

// A flex column that fills the screen's place, like the view it stands in for.
const paneStyle = { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 } as const;
