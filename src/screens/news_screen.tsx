import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Article } from '../models/models';
import { useLifecycle } from '../navigation/lifecycle';
import { readerOf, useAppNavigation } from '../navigation/routes';
import { ApiService } from '../services/api_service';
import { palette, textRoles } from '../theme/app_theme';
import { AgeText } from '../widgets/article_age';
import { ChipFilteredList, useChipRequest } from '../widgets/chip_request';
import { keyByIndex, listWindow } from '../widgets/list_window';
import { NetworkImage } from '../widgets/network_image';
import { Page } from '../widgets/page';
import { useRowHeights } from '../widgets/row_heights';
import { TappableCard } from '../widgets/tappable_card';
import { ThemedText } from '../widgets/themed_text';

/** Chip label -> the value the service knows the category by, in strip order. */
const categories: ReadonlyMap<string, string> = new Map([
  ['Toutes', 'toutes'],
  ['Politique', 'politique'],
  ['Économie', 'economie'],
  ['Société', 'societe'],
]);
const labels = [...categories.keys()];

// Under the heading and the chips, a phone screen holds about seven cards.
const NEWS_LIST_WINDOW = listWindow(7);

const requestFor = (label: string) =>
  ApiService.instance.getArticles({ category: categories.get(label) });

/** The articles of one category at a time, chosen on a strip of chips. */
export function NewsScreen() {
  // Any chip, the selected one too, starts a new request: that is how this screen reloads.
  // Laid out under the splash screen with the tabs, it asks for nothing until they are shown.
  const underSplash = useLifecycle('underSplash');
  const articlesByCategory = useChipRequest(labels, requestFor, { enabled: !underSplash });
  const navigation = useAppNavigation();
  const rowHeights = useRowHeights();
  const open = (article: Article) => navigation.push('ArticleDetail', readerOf(article));
  const renderCard: ListRenderItem<Article> = ({ item }) => (
    <NewsCard article={item} onOpen={open} />
  );

  return (
    <Page testID="news-screen">
      <ChipFilteredList
        heading="Actualités Côte d'Ivoire"
        chips={articlesByCategory}
        emptyText="Aucune actualité dans cette catégorie."
        chipsTestID="news-chips"
        scrollableChips
      >
        {(articles) => (
          <FlatList
            testID="news-list"
            {...NEWS_LIST_WINDOW}
            {...rowHeights}
            data={articles}
            keyExtractor={keyByIndex}
            contentContainerStyle={styles.list}
            renderItem={renderCard}
          />
        )}
      </ChipFilteredList>
    </Page>
  );
}

function NewsCard({ article, onOpen }: { article: Article; onOpen: (article: Article) => void }) {
  return (
    <TappableCard
      style={styles.cardRow}
      onPress={() => onOpen(article)}
      // No label of its own: the card's texts name it, in the order they are shown, so the
      // name is what a speech-input user reads on screen.
      accessibilityHint="Ouvre l'article"
      testID="news-card"
    >
      <NetworkImage
        uri={article.imageUrl}
        style={styles.thumbnail}
        fallbackWidth={70}
        fallbackHeight={70}
      />
      <View style={styles.cardText}>
        <ThemedText style={styles.title} numberOfLines={2}>
          {article.title}
        </ThemedText>
        <View style={styles.meta}>
          <AgeText time={article.publishedAt} />
          {/* As received: the service's own spelling, not the chip's. */}
          <ThemedText style={styles.tag} testID="news-card-category">
            {article.category}
          </ThemedText>
        </View>
      </View>
    </TappableCard>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16 },
  cardRow: { padding: 8 },
  thumbnail: { width: 70, height: 70, borderRadius: 8 },
  cardText: { flex: 1, marginLeft: 12 },
  title: { ...textRoles.itemTitle, color: palette.titleText },
  // Large text moves the tag under the age rather than breaking it inside a word.
  meta: {
    marginTop: 6,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  tag: {
    ...textRoles.tag,
    marginLeft: 8,
    flexShrink: 0,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: palette.pageBackground,
    color: palette.accentBlue,
  },
});
