import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from './preferences';

beforeEach(() => AsyncStorage.clear());

it('keeps one text value under its key and answers null for a missing key', async () => {
  await expect(preferences.getString('kz_notifications_history')).resolves.toBeNull();

  await preferences.setString('kz_notifications_history', '[{"title":"A"}]');
  await preferences.setString('other', 'x');

  await expect(preferences.getString('kz_notifications_history')).resolves.toBe('[{"title":"A"}]');
  expect(await AsyncStorage.getItem('kz_notifications_history')).toBe('[{"title":"A"}]');
});

it('passes a failure of the store on', async () => {
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
  await expect(preferences.getString('kz_notifications_history')).rejects.toThrow('disk');
});
