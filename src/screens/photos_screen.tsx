import { Page } from '../widgets/page';

export function PhotosScreen() {
  return <Page testID="photos-screen" />;
}
