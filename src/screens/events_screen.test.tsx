import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { chipLabels, chipStripScrolls, selectedChips } from '../../jest/chips';
import { deferred, event } from '../../jest/fixtures';
import { renderScreen } from '../../jest/render';
import { DateTime, EventItem } from '../models/models';
import { ApiService } from '../services/api_service';
import { EventsScreen, filterValue } from './events_screen';

const getEvents = () => jest.spyOn(ApiService.instance, 'getEvents');

afterEach(() => jest.restoreAllMocks());

const renderEvents = () => renderScreen(EventsScreen, { route: 'Events', pushedOver: 'MoreMenu' });
const badges = () =>
  screen.getAllByTestId('event-date').map((badge) =>
    within(badge)
      .getAllByText(/./)
      .map((text) => text.props.children)
      .join(' '),
  );
const titles = () =>
  screen.queryAllByTestId('event-title').map((title) => title.props.children as string);

describe('filterValue', () => {
  it.each([
    ['Tous', 'tous'],
    ['À venir', 'à venir'],
    ['Couverts', 'couverts'],
    // Derived, not looked up: any label follows the Unicode lower-casing.
    ['ÉTÉ À ABIDJAN', 'été à abidjan'],
  ])('%s -> %s', (label, value) => {
    expect(filterValue(label)).toBe(value);
  });
});

describe('EventsScreen', () => {
  it('shows the heading and the three chips, "Tous" selected, and asks for "tous"', async () => {
    const request = getEvents().mockResolvedValue([event(1)]);
    renderEvents();
    expect(screen.getByRole('header', { name: 'Événements à couvrir' })).toBeTruthy();
    expect(chipLabels()).toEqual(['Tous', 'À venir', 'Couverts']);
    expect(selectedChips()).toEqual(['Tous']);
    expect(chipStripScrolls('events-chips')).toBe(false);
    await screen.findByTestId('event-card');
    expect(request.mock.calls).toEqual([['tous']]);
  });

  it.each([
    ['À venir', 'à venir'],
    ['Couverts', 'couverts'],
    ['Tous', 'tous'],
  ])('a tap on "%s" selects it, shows progress and asks for "%s"', async (label, value) => {
    const next = deferred<EventItem[]>();
    const request = getEvents()
      .mockResolvedValueOnce([event(1)])
      .mockReturnValueOnce(next.promise);
    renderEvents();
    await screen.findByTestId('event-card');

    fireEvent.press(screen.getByTestId(`chip-${label}`));
    expect(selectedChips()).toEqual([label]);
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(request).toHaveBeenLastCalledWith(value);

    await act(async () => next.resolve([event(2), event(3)]));
    expect(titles()).toEqual(['Événement 2', 'Événement 3']);
  });

  it('shows the events in the order of the answer, titles without a line limit', async () => {
    const long = 'Un très long titre '.repeat(8).trim();
    getEvents().mockResolvedValue([event(3), event(1, { title: long }), event(2)]);
    renderEvents();
    await screen.findAllByTestId('event-card');
    expect(titles()).toEqual(['Événement 3', long, 'Événement 2']);
    expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
  });

  it('on failure shows the retry panel under the chips; the retry asks for the same filter', async () => {
    const request = getEvents()
      .mockResolvedValueOnce([event(1)])
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce([event(4)]);
    renderEvents();
    await screen.findByTestId('event-card');
    fireEvent.press(screen.getByTestId('chip-Couverts'));
    await screen.findByTestId('error-retry');
    expect(screen.getByText('Événements à couvrir')).toBeTruthy();
    expect(selectedChips()).toEqual(['Couverts']);

    fireEvent.press(screen.getByLabelText('Réessayer'));
    expect(screen.getByTestId('progress')).toBeTruthy();
    await screen.findByText('Événement 4');
    expect(request.mock.calls).toEqual([['tous'], ['couverts'], ['couverts']]);
    expect(selectedChips()).toEqual(['Couverts']);
  });

  it('from the failed state a chip tap requests again', async () => {
    getEvents()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce([event(5)]);
    renderEvents();
    await screen.findByTestId('error-retry');
    fireEvent.press(screen.getByTestId('chip-À venir'));
    expect(await screen.findByText('Événement 5')).toBeTruthy();
  });

  it('an empty answer shows the empty text with the chip still selected', async () => {
    getEvents()
      .mockResolvedValueOnce([event(1)])
      .mockResolvedValueOnce([]);
    renderEvents();
    await screen.findByTestId('event-card');
    fireEvent.press(screen.getByTestId('chip-À venir'));
    expect(await screen.findByText('Aucun événement pour ce filtre.')).toBeTruthy();
    expect(screen.queryByTestId('events-list')).toBeNull();
    expect(selectedChips()).toEqual(['À venir']);
  });

  it('shows only the answer of the last chip tapped, whatever the order of the answers', async () => {
    const first = deferred<EventItem[]>();
    const second = deferred<EventItem[]>();
    getEvents()
      .mockResolvedValueOnce([event(1)])
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    renderEvents();
    await screen.findByTestId('event-card');
    fireEvent.press(screen.getByTestId('chip-À venir'));
    fireEvent.press(screen.getByTestId('chip-Couverts'));

    await act(async () => second.resolve([event(8)]));
    await act(async () => first.resolve([event(7)]));
    expect(titles()).toEqual(['Événement 8']);
    expect(selectedChips()).toEqual(['Couverts']);
  });

  it('starts again at "Tous" with a new request each time it is opened', async () => {
    const request = getEvents().mockResolvedValue([event(1)]);
    const { navigationRef } = renderEvents();
    await screen.findByTestId('event-card');
    fireEvent.press(screen.getByTestId('chip-Couverts'));
    await screen.findByTestId('event-card');

    act(() => navigationRef.goBack());
    act(() => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'Events' } }));
    await screen.findByTestId('event-card');
    expect(selectedChips()).toEqual(['Tous']);
    expect(request.mock.calls).toEqual([['tous'], ['couverts'], ['tous']]);
  });

  it('"Voir détails" is an enabled button that changes nothing', async () => {
    getEvents().mockResolvedValue([event(1)]);
    const { navigationRef, toJSON } = renderEvents();
    const details = await screen.findByRole('button', { name: 'Voir détails' });
    expect(details.props.accessibilityState?.disabled).toBeFalsy();
    const before = JSON.stringify(toJSON());
    fireEvent.press(details);
    expect(JSON.stringify(toJSON())).toBe(before);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Events');
    expect(ApiService.instance.getEvents).toHaveBeenCalledTimes(1);
  });

  describe('the date badge', () => {
    it('shows the day as two digits over the French abbreviated month', async () => {
      getEvents().mockResolvedValue([
        event(1, { date: DateTime.local(2025, 3, 5, 9) }),
        event(2, { date: DateTime.local(2024, 8, 23, 8, 30) }),
        event(3, { date: DateTime.local(2024, 12, 9) }),
      ]);
      renderEvents();
      await screen.findAllByTestId('event-card');
      expect(badges()).toEqual(['05 mars', '23 août', '09 déc.']);
    });

    it('takes the fields of the date as read: UTC for a zoned text, local otherwise', async () => {
      // The tests' zone is Paris, UTC+01:00 in February.
      getEvents().mockResolvedValue(
        [
          // 23:30 at UTC-05:00 is 04:30 on 1 March in UTC.
          '2024-02-29T23:30:00-05:00',
          // Still 29 February in UTC, though it is 00:30 on 1 March on this device's clock.
          '2024-02-29T23:30:00Z',
          // No zone: the device's own date and hour, 22:30 and 23:30 on 29 February in UTC.
          '2024-02-29 23:30:00',
          '2024-03-01 00:30:00',
        ].map((date, i) => EventItem.fromJson({ id: i, title: `E${i}`, location: 'L', date })),
      );
      renderEvents();
      await screen.findAllByTestId('event-card');
      expect(badges()).toEqual(['01 mars', '29 févr.', '29 févr.', '01 mars']);
    });

    it.each([
      ['an unreadable', '05/03/2024'],
      ['a missing', undefined],
    ])('shows the day of conversion for %s date', async (_case, date) => {
      jest.spyOn(Date, 'now').mockReturnValue(new Date(2024, 6, 4, 10, 0).getTime());
      const record = EventItem.fromJson({ id: 1, title: 'Sans date', location: 'L', date });
      getEvents().mockResolvedValue([record]);
      renderEvents();
      await screen.findByTestId('event-card');
      expect(badges()).toEqual(['04 juil.']);
    });
  });

  it('keeps the card of an event with an empty location, with its empty line', async () => {
    getEvents().mockResolvedValue([event(1, { location: '' }), event(2)]);
    renderEvents();
    const cards = await screen.findAllByTestId('event-card');
    expect(cards).toHaveLength(2);
    const location = within(cards[0]).getByTestId('event-location');
    expect(location.props.children).toBe('');
    expect(location).toHaveStyle({ minHeight: 16 });
  });
});
