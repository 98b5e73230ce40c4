import { memo } from 'react';
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';

import type { PhotoItem } from '../models/models';
import { ApiService } from '../services/api_service';
import { ChipFilteredList, useChipRequest } from '../widgets/chip_request';
import { NetworkImage } from '../widgets/network_image';
import { Page } from '../widgets/page';
import { keyboardScrollable } from '../widgets/scroll_region';

/** Chip label -> the album category sent to the service, in chip order. */
export const PHOTO_CATEGORIES: ReadonlyMap<string, string> = new Map([
  ['Tous', 'tous'],
  ['Politique', 'politique'],
  ['Économie', 'economie'],
  ['Société', 'societe'],
]);

const LABELS = [...PHOTO_CATEGORIES.keys()];
const EDGE = 16;
const GAP = 8;

const requestPhotos = (label: string) =>
  ApiService.instance.getPhotos(PHOTO_CATEGORIES.get(label)!);

/** The photos of the event albums, one category at a time, as a grid of squares. */
export function PhotosScreen() {
  const photos = useChipRequest(LABELS, requestPhotos);
  return (
    <Page testID="photos-screen">
      <ChipFilteredList
        heading="Photos des événements"
        chips={photos}
        emptyText="Aucune photo dans cette catégorie."
        chipsTestID="photos-chips"
      >
        {(list) => <PhotoGrid photos={list} />}
      </ChipFilteredList>
    </Page>
  );
}

function PhotoGrid({ photos }: { photos: readonly PhotoItem[] }) {
  const { width, height } = useWindowDimensions();
  // Half of what the two edges and the gap leave of the screen's width.
  const cell = Math.max(0, Math.floor((width - 2 * EDGE - GAP) / 2));
  const rowLength = cell + GAP;
  // Cells, and so downloads, only for the screenful in view and about one more each way.
  const rowsOnScreen = Math.max(1, Math.ceil(height / rowLength));

  return (
    <FlatList
      testID="photos-grid"
      // Photos cannot be opened, so nothing inside takes focus: the grid itself does.
      {...keyboardScrollable('Photos')}
      data={photos}
      numColumns={2}
      keyExtractor={(_photo, index) => String(index)}
      contentContainerStyle={styles.grid}
      columnWrapperStyle={styles.row}
      // Rows are all the same height: no measuring, and any row can be placed at once.
      getItemLayout={(_rows, index) => ({
        length: rowLength,
        offset: EDGE + rowLength * index,
        index,
      })}
      initialNumToRender={rowsOnScreen}
      maxToRenderPerBatch={2}
      windowSize={3}
      renderItem={({ item }) => <PhotoCell uri={item.imageUrl} side={cell} />}
    />
  );
}

// The list redraws every cell in its window whenever the window moves; a cell whose picture
// and size stay the same is skipped.
const PhotoCell = memo(function PhotoCell({ uri, side }: { uri: string; side: number }) {
  return (
    <NetworkImage
      uri={uri}
      style={[styles.cell, { width: side, height: side }]}
      testID="photo-cell"
    />
  );
});

const styles = StyleSheet.create({
  // The last row's gap below it counts toward the bottom edge.
  grid: { paddingHorizontal: EDGE, paddingTop: EDGE, paddingBottom: EDGE - GAP },
  row: { gap: GAP, marginBottom: GAP },
  cell: { borderRadius: 10 },
});
