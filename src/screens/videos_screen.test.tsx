import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { expectButtonsNamedByContent } from '../../jest/accessible_name';
import { deferred, video } from '../../jest/fixtures';
import { spyOnLinking } from '../../jest/linking';
import { renderScreen } from '../../jest/render';
import { settings } from '../config/settings';
import type { VideoItem } from '../models/models';
import { ApiService } from '../services/api_service';
import { MATERIAL_GLYPHS } from '../widgets/icons';
import { VideosScreen } from './videos_screen';

const getVideos = () => jest.spyOn(ApiService.instance, 'getVideos');

const linking = spyOnLinking();

const renderVideos = () => renderScreen(VideosScreen, { route: 'Main' });
const tileTitles = () =>
  screen
    .queryAllByTestId('video-tile')
    .map((tile) => within(tile).getByText(/^Vidéo|^$/).props.children);
const header = ['Korvanne TV / YouTube', 'Nos dernières vidéos', 'Voir tout'];

describe('VideosScreen: content', () => {
  it('asks once when created and shows only the progress indicator meanwhile', () => {
    const request = getVideos().mockReturnValue(new Promise(() => {}));
    renderVideos();
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(screen.queryByText('Korvanne TV / YouTube')).toBeNull();
  });

  it('shows heading, banner, row and one tile per video in the service’s order', async () => {
    getVideos().mockResolvedValue([video(3), video(1), video(2)]);
    renderVideos();
    await screen.findByTestId('videos-list');
    for (const text of header) expect(screen.getByText(text)).toBeTruthy();
    // The banner is decoration: there, but hidden from screen readers.
    expect(screen.getByTestId('videos-banner', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('videos-banner')).toBeNull();
    expect(tileTitles()).toEqual(['Vidéo 3', 'Vidéo 1', 'Vidéo 2']);
    expect(screen.queryByText('Aucune vidéo disponible pour le moment.')).toBeNull();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Korvanne TV / YouTube',
      'Nos dernières vidéos',
    ]);
  });

  it('draws the tile: title on two lines at most, age, play symbol over the placeholder', async () => {
    getVideos().mockResolvedValue([video(1, { thumbnailUrl: '' })]);
    renderVideos();
    const tile = await screen.findByTestId('video-tile');
    const title = within(tile).getByText('Vidéo 1');
    expect(title.props.numberOfLines).toBe(2);
    // Lines of a set height, so that the cut leaves nothing of the third line in view.
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontSize: 16, lineHeight: 22 });
    expect(within(tile).getByText("il y a moins d'une minute")).toBeTruthy();
    expect(within(tile).getByTestId('logo-fallback')).toBeTruthy();
    // The play symbol is drawn, but not read out.
    const play = String.fromCodePoint(MATERIAL_GLYPHS['play-circle-filled']);
    expect(within(tile).getByText(play, { includeHiddenElements: true })).toBeTruthy();
    expect(within(tile).queryByText(play)).toBeNull();
    expect(within(tile).queryByText('01:00')).toBeNull();
  });

  it('draws at first only the tiles that fit under the header, not the whole list', async () => {
    getVideos().mockResolvedValue(Array.from({ length: 1300 }, (_, i) => video(i + 1)));
    renderVideos();
    await screen.findByText('Vidéo 1');
    const drawn = tileTitles();
    expect(drawn.length).toBeGreaterThanOrEqual(3);
    expect(drawn.length).toBeLessThanOrEqual(6);
    expect(drawn[0]).toBe('Vidéo 1');
  });

  it('names each tile by its title and age, in that order, keeping the hint', async () => {
    getVideos().mockResolvedValue([video(1), video(2)]);
    renderVideos();
    await screen.findByText('Vidéo 1');
    // The play symbol is hidden, so it is no part of the name.
    expectButtonsNamedByContent(
      screen.getAllByTestId('video-tile'),
      ["Vidéo 1 il y a moins d'une minute", "Vidéo 2 il y a moins d'une minute"],
      "Ouvre la vidéo en dehors de l'application",
    );
  });

  it.each([
    ['an empty list', []],
    ['a missing result', null],
  ])('shows the header and the empty text in the list for %s', async (_case, value) => {
    getVideos().mockResolvedValue(value as unknown as VideoItem[]);
    renderVideos();
    const list = await screen.findByTestId('videos-list');
    for (const text of header) expect(within(list).getByText(text)).toBeTruthy();
    expect(within(list).getByText('Aucune vidéo disponible pour le moment.')).toBeTruthy();
    expect(screen.queryAllByTestId('video-tile')).toHaveLength(0);
  });

  it('shows only the retry panel on failure; retry shows progress, then the list', async () => {
    const again = deferred<VideoItem[]>();
    const request = getVideos()
      .mockRejectedValueOnce(new Error('down'))
      .mockReturnValueOnce(again.promise);
    renderVideos();
    fireEvent.press(await screen.findByLabelText('Réessayer'));
    expect(screen.queryByText('Korvanne TV / YouTube')).toBeNull();
    expect(screen.getByTestId('progress')).toBeTruthy();

    await act(async () => again.resolve([video(1)]));
    expect(tileTitles()).toEqual(['Vidéo 1']);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('a retry that fails again shows the retry panel again', async () => {
    getVideos().mockRejectedValue(new Error('down'));
    renderVideos();
    fireEvent.press(await screen.findByLabelText('Réessayer'));
    expect(await screen.findByTestId('error-retry')).toBeTruthy();
    expect(screen.queryByText('Nos dernières vidéos')).toBeNull();
  });

  it('"Voir tout" and the banner do nothing', async () => {
    const request = getVideos().mockResolvedValue([video(1)]);
    const { navigationRef } = renderVideos();
    fireEvent.press(await screen.findByLabelText('Voir tout'));
    fireEvent.press(screen.getByTestId('videos-banner', { includeHiddenElements: true }));
    await act(async () => {});
    expect(request).toHaveBeenCalledTimes(1);
    expect(linking.canOpenURL).not.toHaveBeenCalled();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Main');
    expect(tileTitles()).toEqual(['Vidéo 1']);
  });
});

describe('VideosScreen: the watch page', () => {
  const tap = async (youtubeId: string) => {
    getVideos().mockResolvedValue([video(1, { youtubeId })]);
    renderVideos();
    fireEvent.press(await screen.findByTestId('video-tile'));
  };

  it.each([
    ['an ordinary id', 'kZv3tQ8mLpA', 'kZv3tQ8mLpA'],
    ['an empty id', '', ''],
    ['an id with "&"', 'a&list=b', 'a%26list%3Db'],
    ['an id with "#"', 'a#t=9', 'a%23t%3D9'],
    ['an id with "/"', '../../evil/x', '..%2F..%2Fevil%2Fx'],
    ['an id with "?" and a blank', 'a?b c', 'a%3Fb%20c'],
  ])('asks, then opens the watch address for %s', async (_case, id, encoded) => {
    await tap(id);
    const expected = `https://${settings.videoHost}/watch?v=${encoded}`;
    await waitFor(() => expect(linking.openURL).toHaveBeenCalledWith(expected));
    expect(linking.canOpenURL).toHaveBeenCalledWith(expected);
    expect(linking.canOpenURL.mock.invocationCallOrder[0]).toBeLessThan(
      linking.openURL.mock.invocationCallOrder[0],
    );
    // Whatever the id holds, it stays the value of `v` and nothing else.
    const url = new URL(expected);
    expect([url.host, url.pathname, url.hash]).toEqual([settings.videoHost, '/watch', '']);
    expect([...url.searchParams]).toEqual([['v', id]]);
  });

  it.each([
    ['refuses the address', () => linking.canOpenURL.mockResolvedValue(false), 0],
    ['fails its test', () => linking.canOpenURL.mockRejectedValue(new Error('no activity')), 0],
    ['fails to open', () => linking.openURL.mockRejectedValue(new Error('activity gone')), 1],
  ])('stays silent and usable when the launcher %s', async (_case, arrange, opens) => {
    arrange();
    await tap('kZv3tQ8mLpA');
    await waitFor(() => expect(linking.canOpenURL).toHaveBeenCalledTimes(1));
    await act(async () => {});
    expect(linking.openURL).toHaveBeenCalledTimes(opens);
    expect(tileTitles()).toEqual(['Vidéo 1']);
    expect(screen.queryByTestId('error-retry')).toBeNull();

    fireEvent.press(screen.getByTestId('video-tile'));
    await waitFor(() => expect(linking.canOpenURL).toHaveBeenCalledTimes(2));
  });

  it('offers nothing for an id that is not valid text', async () => {
    await tap('\ud800');
    await act(async () => {});
    expect(linking.canOpenURL).not.toHaveBeenCalled();
    expect(tileTitles()).toEqual(['Vidéo 1']);
  });
});
