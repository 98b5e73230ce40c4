import { Page } from '../widgets/page';

export function NewsScreen() {
  return <Page testID="news-screen" />;
}
