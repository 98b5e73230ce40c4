import { Page } from '../widgets/page';

export function NotificationsScreen() {
  return <Page testID="notifications-screen" />;
}
