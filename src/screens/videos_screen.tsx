import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { settings } from '../config/settings';
import type { VideoItem } from '../models/models';
import { useLifecycle } from '../navigation/lifecycle';
import { launchUrl } from '../platform/url_launcher';
import { ApiService } from '../services/api_service';
import { AppTheme, MIN_TOUCH_TARGET, palette, textRoles } from '../theme/app_theme';
import { AgeText } from '../widgets/article_age';
import { MaterialIcons } from '../widgets/icons';
import { keyByIndex, listWindow } from '../widgets/list_window';
import { NetworkImage } from '../widgets/network_image';
import { Page } from '../widgets/page';
import { usePendingRequest } from '../widgets/pending_request';
import { PressableArea } from '../widgets/pressable_area';
import { RequestOutcome } from '../widgets/request_outcome';
import { useRowHeights } from '../widgets/row_heights';
import { TappableCard } from '../widgets/tappable_card';
import { ThemedText } from '../widgets/themed_text';

/**
 * The video service's watch page. The id is percent-encoded as a query value, so whatever
 * it holds can only ever be the value of `v` (a real id is unchanged by it).
 */
function watchAddress(youtubeId: string) {
  return `https://${settings.videoHost}/watch?v=${encodeURIComponent(youtubeId)}`;
}

async function openVideo(video: VideoItem) {
  let address: string;
  try {
    address = watchAddress(video.youtubeId);
  } catch {
    // An id that is not even valid text (a lone surrogate) has no address: nothing to open.
    return;
  }
  await launchUrl(address, 'external');
}

// The header takes the first half of the screen: a few tiles fill the rest.
const VIDEOS_LIST_WINDOW = listWindow(5);

/** The channel's latest videos; a tap hands the watch page to an application outside. */
export function VideosScreen() {
  // Laid out under the splash screen with the tabs, it asks for nothing until they are shown.
  const underSplash = useLifecycle('underSplash');
  const videosFuture = usePendingRequest(() => ApiService.instance.getVideos(), {
    enabled: !underSplash,
  });
  const rowHeights = useRowHeights();
  const renderTile: ListRenderItem<VideoItem> = ({ item }) => <VideoTile video={item} />;

  return (
    <Page testID="videos-screen">
      <RequestOutcome state={videosFuture.state} onRetry={videosFuture.reload}>
        {(received) => {
          // A missing result counts as an empty list.
          const videos = received ?? [];
          return (
            <FlatList
              testID="videos-list"
              {...VIDEOS_LIST_WINDOW}
              {...rowHeights}
              data={videos}
              keyExtractor={keyByIndex}
              contentContainerStyle={styles.list}
              ListHeaderComponent={<ChannelHeader empty={videos.length === 0} />}
              renderItem={renderTile}
            />
          );
        }}
      </RequestOutcome>
    </Page>
  );
}

function ChannelHeader({ empty }: { empty: boolean }) {
  return (
    <>
      <ThemedText style={styles.heading} accessibilityRole="header">
        Korvanne TV / YouTube
      </ThemedText>
      {/* Decoration only: nothing to press, nothing to read out. */}
      <View style={styles.banner} testID="videos-banner" aria-hidden>
        <MaterialIcons name="play-circle-filled" size={48} color={palette.white} />
      </View>
      <View style={styles.sectionRow}>
        <ThemedText style={styles.sectionTitle} accessibilityRole="header">
          Nos dernières vidéos
        </ThemedText>
        {/* Shown enabled on purpose, with no destination yet: it only gives the press feedback. */}
        <PressableArea
          onPress={() => {}}
          accessibilityRole="button"
          accessibilityLabel="Voir tout"
          style={styles.textButton}
          testID="videos-see-all"
        >
          <ThemedText style={styles.textButtonLabel}>Voir tout</ThemedText>
        </PressableArea>
      </View>
      {empty ? (
        <ThemedText style={styles.emptyText} testID="empty-text">
          Aucune vidéo disponible pour le moment.
        </ThemedText>
      ) : null}
    </>
  );
}

function VideoTile({ video }: { video: VideoItem }) {
  return (
    <TappableCard
      style={styles.entry}
      onPress={() => void openVideo(video)}
      // Named by its texts, in the order they are shown.
      accessibilityHint="Ouvre la vidéo en dehors de l'application"
      testID="video-tile"
    >
      <View style={styles.thumbnail}>
        <NetworkImage
          uri={video.thumbnailUrl}
          style={StyleSheet.absoluteFill}
          fallbackWidth={90}
          fallbackHeight={60}
        />
        <View style={styles.playOver} aria-hidden>
          <MaterialIcons name="play-circle-filled" size={28} color={palette.white} />
        </View>
      </View>
      <View style={styles.entryText}>
        <ThemedText style={styles.tileTitle} numberOfLines={2}>
          {video.title}
        </ThemedText>
        <AgeText time={video.publishedAt} size={14} style={styles.tileAge} />
      </View>
    </TappableCard>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  heading: { ...textRoles.heading, color: palette.titleText },
  banner: {
    marginTop: 12,
    height: 100,
    borderRadius: 12,
    backgroundColor: palette.brandNavy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionRow: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  sectionTitle: {
    ...textRoles.strong,
    flexShrink: 1,
    color: palette.titleText,
  },
  // 40 high in the row, its label centred there; the rest of its touch area stands over the
  // space above, as the first tile follows right below.
  textButton: {
    minHeight: MIN_TOUCH_TARGET,
    marginTop: -(MIN_TOUCH_TARGET - 40),
    paddingTop: MIN_TOUCH_TARGET - 40,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 20,
  },
  textButtonLabel: {
    ...textRoles.label,
    color: AppTheme.lightTheme.primary,
  },
  emptyText: {
    ...textRoles.body,
    marginVertical: 24,
    textAlign: 'center',
    color: palette.titleText,
  },
  entry: { padding: 6 },
  thumbnail: { width: 90, height: 60, borderRadius: 8, overflow: 'hidden' },
  // Drawn over the picture; taps go through to the tile.
  playOver: {
    pointerEvents: 'none',
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryText: { flex: 1, marginLeft: 16, marginRight: 8 },
  tileTitle: { ...textRoles.clampedTitle, color: palette.titleText },
  tileAge: { marginTop: 2 },
});
