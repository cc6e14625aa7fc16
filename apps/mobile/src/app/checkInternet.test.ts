/*
 * Feeds the connectivity check one mocked NetInfo reading at a time and counts the alerts: only a
 * definite `false` warns, while `null` (not determined) and `true` stay silent.
 */
import NetInfo from '@react-native-community/netinfo';
import { Alert } from 'react-native';

import { checkInternet } from './checkInternet';

describe('connectivity check after a change of screen', () => {
  const alert = jest.spyOn(Alert, 'alert');

  it.each([
    [false, 1],
    [null, 0],
    [true, 0],
  ])('a reading of isConnected %p shows %i alert(s)', async (isConnected, alerts) => {
    // The spy outlives each row, so calls counted for an earlier row would spoil this count.
    alert.mockClear();
    jest.mocked(NetInfo.refresh).mockResolvedValueOnce({ isConnected } as never);
    await checkInternet();
    expect(alert).toHaveBeenCalledTimes(alerts);
    if (alerts) {
      const [, message, buttons] = alert.mock.calls[0] ?? [];
      expect(message).toBe('Отсутствует подключение к интернету');
      // Our own "Ок", never the system's English default.
      expect(buttons?.map((button) => button.text)).toEqual(['Ок']);
    }
  });
});
