import { Page } from '../widgets/page';

export function EventsScreen() {
  return <Page testID="events-screen" />;
}
