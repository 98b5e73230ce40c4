import { Page } from '../widgets/page';

export function HomeScreen() {
  return <Page testID="home-screen" />;
}
