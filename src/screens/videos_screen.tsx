import { Page } from '../widgets/page';

export function VideosScreen() {
  return <Page testID="videos-screen" />;
}
