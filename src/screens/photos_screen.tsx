import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  type ListRenderItem,
  type ViewStyle,
} from 'react-native';

import type { PhotoItem } from '../models/models';
import { ApiService } from '../services/api_service';
import { ChipFilteredList, useChipRequest } from '../widgets/chip_request';
import { keyByIndex } from '../widgets/list_window';
import { NetworkImage } from '../widgets/network_image';
import { Page } from '../widgets/page';
import { keyboardScrollable } from '../widgets/scroll_region';

/** Chip label -> the album category sent to the service, in chip order. */
const PHOTO_CATEGORIES: ReadonlyMap<string, string> = new Map([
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
  // Rows are all the same height: no measuring, and any row can be placed at once.
  const rowLayout = (_rows: ArrayLike<PhotoItem> | null | undefined, index: number) => ({
    length: rowLength,
    offset: EDGE + rowLength * index,
    index,
  });
  const cellStyle: ViewStyle = { ...styles.cell, width: cell, height: cell };
  const renderCell: ListRenderItem<PhotoItem> = ({ item }) => (
    <PhotoCell uri={item.imageUrl} style={cellStyle} />
  );

  return (
    <FlatList
      testID="photos-grid"
      // Photos cannot be opened, so nothing inside takes focus: the grid itself does.
      {...keyboardScrollable('Photos')}
      data={photos}
      numColumns={2}
      keyExtractor={keyByIndex}
      contentContainerStyle={styles.grid}
      columnWrapperStyle={styles.row}
      getItemLayout={rowLayout}
      initialNumToRender={rowsOnScreen}
      maxToRenderPerBatch={2}
      windowSize={3}
      renderItem={renderCell}
    />
  );
}

function PhotoCell({ uri, style }: { uri: string; style: ViewStyle }) {
  return <NetworkImage uri={uri} style={style} testID="photo-cell" />;
}

const styles = StyleSheet.create({
  // The last row's gap below it counts toward the bottom edge.
  grid: { paddingHorizontal: EDGE, paddingTop: EDGE, paddingBottom: EDGE - GAP },
  row: { gap: GAP, marginBottom: GAP },
  cell: { borderRadius: 10 },
});
