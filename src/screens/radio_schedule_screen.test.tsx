import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '../../jest/render';
import { RadioProgram } from '../models/models';
import { ApiService } from '../services/api_service';
import { RadioScheduleScreen } from './radio_schedule_screen';

const slot = (json: Record<string, unknown>) => RadioProgram.fromJson(json);

let schedule: jest.SpyInstance;

beforeEach(() => {
  schedule = jest.spyOn(ApiService.instance, 'getRadioSchedule');
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function showSchedule() {
  const view = renderScreen(RadioScheduleScreen, { route: 'RadioSchedule', pushedOver: 'Main' });
  await act(async () => {});
  return view;
}

function shownSlots() {
  return screen
    .getAllByTestId('radio-program')
    .map((card) => [
      within(card).getByTestId('radio-program-title').props.children,
      within(card).getByTestId('radio-program-times').props.children,
    ]);
}

describe('RadioScheduleScreen', () => {
  it('lists the slots in the order received, times exactly as sent', async () => {
    schedule.mockResolvedValue([
      slot({ title: 'Le Journal', start_time: '18:00', end_time: '18:30' }),
      slot({ title: 'La Matinale', start_time: '06h', end_time: '9h00' }),
      slot({ start_time: '23:00', end_time: '00:00' }),
      slot({ title: 'Nuit blanche' }),
    ]);
    await showSchedule();
    expect(shownSlots()).toEqual([
      ['Le Journal', '18:00 - 18:30'],
      ['La Matinale', '06h - 9h00'],
      ['', '23:00 - 00:00'],
      ['Nuit blanche', ' - '],
    ]);
    expect(schedule).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
  });

  it('shows the empty text, not the error panel, for an empty list', async () => {
    schedule.mockResolvedValue([]);
    await showSchedule();
    expect(screen.getByTestId('empty-text')).toHaveTextContent(
      'Aucun programme disponible pour le moment.',
    );
    expect(screen.queryByTestId('error-retry')).toBeNull();
  });

  it('shows progress, then the error panel, and retries with a new request', async () => {
    let fail!: (error: Error) => void;
    schedule.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    await showSchedule();
    expect(screen.getByTestId('progress')).toBeTruthy();
    await act(async () => fail(new Error('hors ligne')));
    expect(screen.getByTestId('error-retry')).toBeTruthy();
    expect(screen.queryByTestId('radio-program')).toBeNull();

    let answer!: (value: RadioProgram[]) => void;
    schedule.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByTestId('error-retry-button'));
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(schedule).toHaveBeenCalledTimes(2);
    await act(async () =>
      answer([slot({ title: 'Sport', start_time: '12:00', end_time: '13:00' })]),
    );
    expect(shownSlots()).toEqual([['Sport', '12:00 - 13:00']]);
  });
});
