// Not compiled: drawn a few times, where compiled code is only more to download and parse.
'use no memo';

import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { Article } from '../models/models';
import { useAppNavigation, type RootStackParamList } from '../navigation/routes';
import { shareText } from '../platform/share';
import { ApiService } from '../services/api_service';
import { LOADING_LABEL } from '../text/labels';
import { AppTheme, palette, textRoles } from '../theme/app_theme';
import { AgeText } from '../widgets/article_age';
import { IconButton } from '../widgets/icon_button';
import { NetworkImage } from '../widgets/network_image';
import { usePendingRequest } from '../widgets/pending_request';
import { keyboardScrollable } from '../widgets/scroll_region';
import { ThemedText } from '../widgets/themed_text';
import { TopBar } from '../widgets/top_bar';

/**
 * The article reader: the list's copy at once, the full article once it has arrived. Opened
 * from an address it has only the slug: the full article, or, when it cannot be fetched,
 * the reader closes, as there is nothing else to show.
 */
export function ArticleDetailScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ArticleDetail'>>();
  const given = params.article;
  const navigation = useAppNavigation();
  // Set once, never replaced: the reader has no retry and no refresh.
  const { state: detailFuture } = usePendingRequest(() =>
    params.slug === undefined
      ? Promise.resolve(params.article)
      : ApiService.instance.getArticleDetail(params.slug),
  );
  // A failed detail request is not an error here: the given article stays on screen.
  const shown: Article | undefined =
    detailFuture.status === 'succeeded' ? detailFuture.value : given;
  // The list's copy when there is one, nothing appended; else the article once it has arrived.
  const shared = given ?? shown;
  const failedWithoutCopy = given === undefined && detailFuture.status === 'failed';
  useEffect(() => {
    if (failedWithoutCopy) navigation.goBack();
  }, [failedWithoutCopy, navigation]);

  return (
    <View style={styles.page} testID="article-detail-screen">
      <TopBar
        testID="article-bar"
        leading={
          <IconButton
            icon="arrow-back"
            label="Retour"
            onPress={navigation.goBack}
            testID="article-back"
          />
        }
        title={
          <ThemedText style={AppTheme.lightTheme.topBar.title} accessibilityRole="header">
            Article
          </ThemedText>
        }
        actions={
          <IconButton
            icon="share"
            label="Partager"
            onPress={() => shared && shareText(shared.title)}
            disabled={shared === undefined}
            testID="article-share"
          />
        }
      />
      <ScrollView testID="article-scroll" {...keyboardScrollable('Article')}>
        {shown && (
          <NetworkImage
            uri={shown.imageUrl}
            style={styles.picture}
            fallbackHeight={220}
            testID="article-picture"
          />
        )}
        <View style={styles.block}>
          {shown && (
            <>
              <View style={styles.badge}>
                <ThemedText style={styles.badgeText} testID="article-category">
                  {shown.category.toUpperCase()}
                </ThemedText>
              </View>
              <ThemedText style={styles.title} accessibilityRole="header" testID="article-title">
                {shown.title}
              </ThemedText>
              <AgeText time={shown.publishedAt} size={12} style={styles.age} />
              <View style={styles.rule} />
            </>
          )}
          {detailFuture.status === 'pending' || shown === undefined ? (
            <ActivityIndicator
              style={styles.progress}
              size="large"
              color={palette.brandNavy}
              accessibilityLabel={LOADING_LABEL}
              testID="article-body-progress"
            />
          ) : (
            <ThemedText style={styles.body} selectable={false} testID="article-body">
              {shown.content ? shown.content : 'Contenu non disponible.'}
            </ThemedText>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.lightTheme.pageBackground },
  picture: { width: '100%', height: 220 },
  block: { padding: 16, alignItems: 'flex-start' },
  badge: {
    backgroundColor: palette.accentBlue,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { ...textRoles.badge, color: palette.white },
  title: {
    marginTop: 10,
    fontSize: 20,
    fontWeight: '700',
    color: palette.titleText,
  },
  age: { marginTop: 6 },
  rule: {
    alignSelf: 'stretch',
    height: 1,
    marginVertical: 13.5,
    backgroundColor: palette.divider,
  },
  progress: { alignSelf: 'center' },
  body: { fontSize: 15, lineHeight: 22.5, color: palette.titleText },
});
