import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Article } from '../models/models';
import { HoldPictures, useLifecycle } from '../navigation/lifecycle';
import { readerOf, useAppNavigation } from '../navigation/routes';
import { ApiService } from '../services/api_service';
import { MIN_TOUCH_TARGET, palette, textRoles } from '../theme/app_theme';
import { AgeText } from '../widgets/article_age';
import { keyByIndex, listWindow } from '../widgets/list_window';
import { NetworkImage } from '../widgets/network_image';
import { Page } from '../widgets/page';
import { usePendingRequest } from '../widgets/pending_request';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { isEmptyList, RequestOutcome } from '../widgets/request_outcome';
import { useRowHeights } from '../widgets/row_heights';
import { TappableCard } from '../widgets/tappable_card';
import { ThemedText } from '../widgets/themed_text';

// Under the front-page card and the heading, a phone screen holds five or six tiles.
const HOME_LIST_WINDOW = listWindow(6);

/** The latest articles: the first as the front-page story, the others as tiles. */
export function HomeScreen() {
  // Laid out under the splash screen, it asks for nothing until it is shown.
  const underSplash = useLifecycle('underSplash');
  const articlesFuture = usePendingRequest(() => ApiService.instance.getArticles(), {
    enabled: !underSplash,
  });
  const [refreshing, setRefreshing] = useState(false);
  // On a slow network the front-page picture comes first, not a sixth of the connection.
  const [frontPictureSettled, setFrontPictureSettled] = useState(false);
  const navigation = useAppNavigation();
  const rowHeights = useRowHeights();

  const pullToRefresh = () => {
    setRefreshing(true);
    // A failed reload ends the indicator like a successful one; the screen shows the failure.
    void articlesFuture.reload().then(() => setRefreshing(false));
  };
  const open = (article: Article) => navigation.push('ArticleDetail', readerOf(article));
  const frontPictureDone = () => setFrontPictureSettled(true);
  // The tiles' pictures wait for the card's; only the pictures redraw when it has settled.
  const renderTile: ListRenderItem<Article> = ({ item }) => (
    <HoldPictures held={!frontPictureSettled}>
      <ArticleTile article={item} onOpen={open} />
    </HoldPictures>
  );

  return (
    <Page testID="home-screen">
      <RequestOutcome
        state={articlesFuture.state}
        onRetry={articlesFuture.reload}
        isEmpty={isEmptyList}
        emptyText="Aucune actualité pour le moment."
      >
        {(articles) => (
          <FlatList
            testID="home-list"
            {...HOME_LIST_WINDOW}
            {...rowHeights}
            data={articles.slice(1)}
            keyExtractor={keyByIndex}
            contentContainerStyle={styles.list}
            refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={pullToRefresh} />}
            ListHeaderComponent={
              <>
                <FrontPageCard
                  article={articles[0]}
                  onOpen={open}
                  onPictureSettled={frontPictureDone}
                />
                <ThemedText style={styles.heading} accessibilityRole="header">
                  Dernières actualités
                </ThemedText>
              </>
            }
            // Redraws the cells (each tile keeps what it drew) and lets the list grow its window.
            extraData={frontPictureSettled}
            renderItem={renderTile}
          />
        )}
      </RequestOutcome>
    </Page>
  );
}

function FrontPageCard({
  article,
  onOpen,
  onPictureSettled,
}: {
  article: Article;
  onOpen: (article: Article) => void;
  onPictureSettled: () => void;
}) {
  return (
    <Pressable
      style={styles.front}
      onPress={() => onOpen(article)}
      accessibilityRole="button"
      testID="front-page-card"
    >
      <NetworkImage
        uri={article.imageUrl}
        style={StyleSheet.absoluteFill}
        fallbackHeight={180}
        onSettled={onPictureSettled}
        testID="front-page-image"
      />
      <LinearGradient
        colors={[palette.transparent, palette.scrim80]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={styles.band}
      >
        <View style={styles.frontBadge}>
          <ThemedText style={styles.frontBadgeText}>À LA UNE</ThemedText>
        </View>
        <ThemedText style={styles.frontTitle}>{article.title}</ThemedText>
      </LinearGradient>
    </Pressable>
  );
}

function ArticleTile({
  article,
  onOpen,
}: {
  article: Article;
  onOpen: (article: Article) => void;
}) {
  return (
    <TappableCard style={styles.tileRow} onPress={() => onOpen(article)} testID="article-tile">
      <NetworkImage
        uri={article.imageUrl}
        style={styles.thumbnail}
        fallbackWidth={70}
        fallbackHeight={70}
      />
      <View style={styles.tileText}>
        <ThemedText style={styles.category}>{article.category.toUpperCase()}</ThemedText>
        <ThemedText style={styles.tileTitle} numberOfLines={2}>
          {article.title}
        </ThemedText>
        <AgeText time={article.publishedAt} style={styles.tileAge} />
      </View>
    </TappableCard>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  front: {
    height: 180,
    minWidth: MIN_TOUCH_TARGET,
    borderRadius: 12,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  band: { padding: 12 },
  frontBadge: {
    alignSelf: 'flex-start',
    backgroundColor: palette.alertRed,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  frontBadgeText: { ...textRoles.tag, color: palette.white },
  frontTitle: {
    ...textRoles.heading,
    marginTop: 4,
    color: palette.white,
  },
  heading: {
    ...textRoles.heading,
    marginTop: 20,
    marginBottom: 8,
    color: palette.titleText,
  },
  tileRow: { padding: 8 },
  thumbnail: { width: 70, height: 70, borderRadius: 8 },
  tileText: { flex: 1, marginLeft: 12, alignItems: 'flex-start' },
  category: { ...textRoles.badge, color: palette.accentBlue },
  tileTitle: {
    ...textRoles.itemTitle,
    marginTop: 2,
    color: palette.titleText,
  },
  tileAge: { marginTop: 4 },
});
