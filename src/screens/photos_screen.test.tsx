import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet } from 'react-native';

import { chipLabels, chipStripScrolls, selectedChips } from '../../jest/chips';
import { deferred, photo } from '../../jest/fixtures';
import { renderScreen } from '../../jest/render';
import type { PhotoItem } from '../models/models';
import { ApiService } from '../services/api_service';
import { PhotosScreen } from './photos_screen';

const getPhotos = () => jest.spyOn(ApiService.instance, 'getPhotos');

afterEach(() => jest.restoreAllMocks());

const renderPhotos = () => renderScreen(PhotosScreen, { route: 'Photos', pushedOver: 'MoreMenu' });
// Pictures are decoration, hidden from screen readers: the queries must look at hidden ones.
const HIDDEN_TOO = { includeHiddenElements: true };
const shownAddresses = () =>
  screen
    .queryAllByTestId('photo-cell-picture', HIDDEN_TOO)
    .map((image) => image.props.source[0].uri);
// The cell the screen's width gives: half of what the edges of 16 and the gap of 8 leave.
const { width: screenWidth, height: screenHeight } = Dimensions.get('window');
const cellSide = Math.floor((screenWidth - 16 - 16 - 8) / 2);
const photos = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => photo(from + i));

describe('PhotosScreen', () => {
  it('shows the heading and the four chips, "Tous" selected, and asks for "tous"', async () => {
    const request = getPhotos().mockResolvedValue(photos(1, 2));
    renderPhotos();
    expect(screen.getByRole('header', { name: 'Photos des événements' })).toBeTruthy();
    expect(chipLabels()).toEqual(['Tous', 'Politique', 'Économie', 'Société']);
    expect(selectedChips()).toEqual(['Tous']);
    expect(chipStripScrolls('photos-chips')).toBe(false);
    await screen.findAllByTestId('photo-cell');
    expect(request.mock.calls).toEqual([['tous']]);
  });

  it.each([
    ['Politique', 'politique'],
    ['Économie', 'economie'],
    ['Société', 'societe'],
    ['Tous', 'tous'],
  ])('a tap on "%s" selects it, shows progress and asks for "%s"', async (label, value) => {
    const next = deferred<PhotoItem[]>();
    const request = getPhotos()
      .mockResolvedValueOnce(photos(1, 2))
      .mockReturnValueOnce(next.promise);
    renderPhotos();
    await screen.findAllByTestId('photo-cell');

    fireEvent.press(screen.getByTestId(`chip-${label}`));
    expect(selectedChips()).toEqual([label]);
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(request).toHaveBeenLastCalledWith(value);

    await act(async () => next.resolve(photos(10, 3)));
    expect(shownAddresses()).toEqual(photos(10, 3).map((p) => p.imageUrl));
  });

  it('lays the photos out in two columns of squares, in the order of the answer', async () => {
    getPhotos().mockResolvedValue([photo(3), photo(1), photo(2)]);
    renderPhotos();
    const cells = await screen.findAllByTestId('photo-cell');
    expect(shownAddresses()).toEqual([photo(3), photo(1), photo(2)].map((p) => p.imageUrl));
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(2);
    expect(cellSide).toBeGreaterThan(100);
    for (const cell of cells) {
      expect(StyleSheet.flatten(cell.props.style)).toMatchObject({
        width: cellSide,
        height: cellSide,
        borderRadius: 10,
      });
    }
  });

  it('fills the cell of a picture that cannot be loaded with the logo, alone', async () => {
    getPhotos().mockResolvedValue([photo(1), photo(2, { imageUrl: '' }), photo(3)]);
    renderPhotos();
    const cells = await screen.findAllByTestId('photo-cell');
    expect(cells).toHaveLength(3);
    expect(screen.getAllByTestId('logo-fallback')).toHaveLength(1);
    // Loaded elsewhere: the failing one's neighbours keep their pictures.
    fireEvent(screen.getAllByTestId('photo-cell-picture', HIDDEN_TOO)[0], 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.getAllByTestId('logo-fallback')).toHaveLength(2);
    expect(shownAddresses()).toEqual([photo(3).imageUrl]);
    // No size given: the placeholder takes the cell's whole space.
    const fallback = StyleSheet.flatten(screen.getAllByTestId('logo-fallback')[0].props.style);
    expect(fallback).toMatchObject({ flex: 1, alignSelf: 'stretch' });
    expect(fallback.width).toBeUndefined();
  });

  it('renders cells only for what is in view or about to be, for a long answer', async () => {
    getPhotos().mockResolvedValue(photos(1, 500));
    renderPhotos();
    const cells = await screen.findAllByTestId('photo-cell');
    // At least the rows that fit under the top bar, heading and chips (about 160)...
    const rowsInView = Math.ceil((screenHeight - 160) / (cellSide + 8));
    expect(cells.length).toBeGreaterThanOrEqual(2 * rowsInView);
    // ...and nowhere near the 500 of the answer.
    expect(cells.length).toBeLessThanOrEqual(20);
  });

  it('on failure shows the retry panel; the retry asks for the selected category', async () => {
    const request = getPhotos()
      .mockResolvedValueOnce(photos(1, 2))
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(photos(20, 1));
    renderPhotos();
    await screen.findAllByTestId('photo-cell');
    fireEvent.press(screen.getByTestId('chip-Économie'));
    await screen.findByTestId('error-retry');
    expect(screen.getByText('Photos des événements')).toBeTruthy();
    expect(selectedChips()).toEqual(['Économie']);

    fireEvent.press(screen.getByLabelText('Réessayer'));
    expect(screen.getByTestId('progress')).toBeTruthy();
    await screen.findByTestId('photo-cell');
    expect(request.mock.calls).toEqual([['tous'], ['economie'], ['economie']]);
    expect(selectedChips()).toEqual(['Économie']);
  });

  it('from the failed state a chip tap requests again', async () => {
    getPhotos().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(photos(30, 1));
    renderPhotos();
    await screen.findByTestId('error-retry');
    fireEvent.press(screen.getByTestId('chip-Société'));
    await screen.findByTestId('photo-cell');
    expect(shownAddresses()).toEqual([photo(30).imageUrl]);
  });

  it('an empty answer shows the empty text with the chip still selected', async () => {
    getPhotos().mockResolvedValueOnce(photos(1, 2)).mockResolvedValueOnce([]);
    renderPhotos();
    await screen.findAllByTestId('photo-cell');
    fireEvent.press(screen.getByTestId('chip-Politique'));
    expect(await screen.findByText('Aucune photo dans cette catégorie.')).toBeTruthy();
    expect(screen.queryByTestId('photos-grid')).toBeNull();
    expect(selectedChips()).toEqual(['Politique']);
  });

  it.each([
    ['the later answer arrives first', true],
    ['the earlier answer arrives last', false],
  ])('"Politique" then "Société" shows the photos of "societe" when %s', async (_c, laterFirst) => {
    const politique = deferred<PhotoItem[]>();
    const societe = deferred<PhotoItem[]>();
    getPhotos()
      .mockResolvedValueOnce(photos(1, 2))
      .mockReturnValueOnce(politique.promise)
      .mockReturnValueOnce(societe.promise);
    renderPhotos();
    await screen.findAllByTestId('photo-cell');
    fireEvent.press(screen.getByTestId('chip-Politique'));
    fireEvent.press(screen.getByTestId('chip-Société'));

    const answers = [
      () => societe.resolve([photo(40)]),
      () => politique.resolve([photo(50), photo(51)]),
    ];
    if (!laterFirst) answers.reverse();
    for (const answer of answers) await act(async () => answer());
    expect(shownAddresses()).toEqual([photo(40).imageUrl]);
    expect(selectedChips()).toEqual(['Société']);
  });

  it('starts again at "Tous" with a new request each time it is opened', async () => {
    const request = getPhotos().mockResolvedValue(photos(1, 2));
    const { navigationRef } = renderPhotos();
    await screen.findAllByTestId('photo-cell');
    fireEvent.press(screen.getByTestId('chip-Société'));
    await screen.findAllByTestId('photo-cell');

    act(() => navigationRef.goBack());
    act(() => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'Photos' } }));
    await screen.findAllByTestId('photo-cell');
    expect(selectedChips()).toEqual(['Tous']);
    expect(request.mock.calls).toEqual([['tous'], ['societe'], ['tous']]);
  });
});
