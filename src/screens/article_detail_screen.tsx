import { Page } from '../widgets/page';

export function ArticleDetailScreen() {
  return <Page testID="article-detail-screen" />;
}
