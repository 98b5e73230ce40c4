import { Page } from '../widgets/page';

export function ContactScreen() {
  return <Page testID="contact-screen" />;
}
