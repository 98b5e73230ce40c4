import { Page } from '../widgets/page';

export function RadioScreen() {
  return <Page testID="radio-screen" />;
}
