/*
 * Checks what the user is told after each share outcome, and that a blank summary never reaches
 * the share call. The platform share is mocked, while the alert is observed at React Native's own
 * Alert.
 */
import type { PsychoResultRecord } from '@liko/contract';
import { Alert } from 'react-native';

import { type ShareOutcome, sharePhoto } from '../../platform/share';
import { sharePsychoResult } from './sharePsychoResult';

jest.mock('../../platform/share', () => ({ sharePhoto: jest.fn() }));

const alert = jest.spyOn(Alert, 'alert');

const record: PsychoResultRecord = {
  uuid: 'p-1',
  image: '/9j/',
  psychotypeScoreList: [100],
  interpretation: { psychotypeList: [{ name: 'A', description: '' }], resume: 'Итог.', aspectList: [] },
};

beforeEach(() => alert.mockClear());

it.each<[ShareOutcome, string | undefined]>([
  ['sheet', undefined],
  ['failed', undefined],
  ['downloaded', 'Фото сохранено, текст скопирован — вставьте его в сообщение'],
  ['downloaded-without-text', 'Фото сохранено, а текст скопировать не удалось'],
])('after "%s" the user is told: %p', async (outcome, message) => {
  jest.mocked(sharePhoto).mockResolvedValueOnce(outcome);
  await sharePsychoResult(record);
  // The second argument of an alert is its message. Comparing the whole list also proves that the
  // silent outcomes raise no alert at all.
  expect(alert.mock.calls.map((call) => call[1])).toEqual(message ? [message] : []);
});

it.each(['', '  \n'])('a summary of %p is nothing to share', async (resume) => {
  // Drops the calls recorded by the outcome cases above, which would fail the check below.
  jest.mocked(sharePhoto).mockClear();
  await sharePsychoResult({ ...record, interpretation: { ...record.interpretation, resume } });
  expect(sharePhoto).not.toHaveBeenCalled();
});
