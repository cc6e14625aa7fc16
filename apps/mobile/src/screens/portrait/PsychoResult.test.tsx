/*
 * Opens the result screen in the app's real main navigator, with the loading overlay beside it,
 * and checks loading, folding, sharing and the ways out. `openResult` starts with three routes in
 * the stack and a peer that serves one portrait under one path and answers other requests with a
 * failure. File writes, share calls and alerts are recorded in shared mocks that `beforeEach`
 * empties, since several tests assert that nothing was called. Loading is asynchronous, so a test
 * first waits for the rows or for the overlay to go.
 */
import type { PsychoResultRecord } from '@liko/contract';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import Share from 'react-native-share';

import { renderWithPeer } from '../../../test/renderWithStore';
import { LoadingOverlay } from '../../app/LoadingOverlay';
import { MainNavigator } from '../../app/MainNavigator';
import { composeShareMessage } from './composeShareMessage';

// The cache directory, as the writes it received.
const mockWrites: { uri: string; content: string; options: unknown }[] = [];
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names begin with `mock`. The array is touched when `write` runs, by which time it exists.
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/cache/' } },
  File: class {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      // Joined without a separator, since the directory's address already ends in a slash.
      this.uri = directory.uri + name;
    }
    write(content: string, options: unknown) {
      // Keeps the arguments and writes nothing to disk, so a test can compare address, content and
      // encoding exactly.
      mockWrites.push({ uri: this.uri, content, options });
    }
  },
}));

/**
 * `jest.mocked` changes the type alone; it does not turn the function into a mock.
 */
const share = jest.mocked(Share.open);
const alert = jest.spyOn(Alert, 'alert');

/**
 * Serves as request path, route parameter and name of the shared file.
 */
const UUID = 'a2f1c7e0-portrait';

// The home screen beneath asks for its info cards; only the portrait's own requests count here.
const portraitRequests = (requests: { method: string; path: string }[]) =>
  requests.filter(({ path }) => path.startsWith('/psycho-result')).map(({ method, path }) => `${method} ${path}`);

/**
 * Makes one psychotype per score, so `portrait([70, 30])` has "Аналитик" with 70 and "Лидер" with
 * 30. Four names are available, which limits the scores to four. The overrides are spread last and
 * replace whole fields of the interpretation.
 */
function portrait(scores: number[], overrides: Partial<PsychoResultRecord['interpretation']> = {}): PsychoResultRecord {
  const names = ['Аналитик', 'Лидер', 'Романтик', 'Хранитель'];
  return {
    uuid: UUID,
    image: '/9j/4AAQSkZJRgABAQ==',
    psychotypeScoreList: scores,
    interpretation: {
      psychotypeList: scores.map((_, index) => ({ name: names[index]!, description: `О типе ${names[index]}.` })),
      resume: 'Собранный человек, который любит ясность.',
      aspectList: [
        { name: 'Поведение', description: 'Спокойное и ровное.' },
        { name: 'Общение', description: 'Слушает больше, чем говорит.' },
      ],
      ...overrides,
    },
  };
}

/**
 * Kept apart from `busy` because the screen treats them differently: a 404 closes it with a
 * message, a 503 leaves it open in silence.
 */
const notFound = { status: 404, body: { error: { code: 404, message: 'Портрет не найден' } } };

/** The main stack with the result on top of the home and photo-source screens, its portrait served by the peer. */
const busy = { status: 503, body: { error: { code: 503, message: 'Сервер занят' } } };

/**
 * Without a record the portrait's own request fails as well. With one, the failure still answers
 * the rest, such as the home screen's info cards.
 */
function openResult(record: PsychoResultRecord | undefined, failure: typeof notFound = busy) {
  return renderWithPeer(
    <>
      <MainNavigator />
      <LoadingOverlay />
    </>,
    (request) =>
      record && request.method === 'GET' && request.path === `/psycho-result/${UUID}`
        ? { status: 200, body: record }
        : failure,
    {
      index: 2,
      routes: [
        { name: 'LoadPhoto' },
        { name: 'ChoosePhotoSource' },
        { name: 'PsychoResult', params: { psychoResultUUID: UUID } },
      ],
    },
  );
}

/**
 * Reads each row as its non-empty texts, for example `['Лидер', '25%']`. The `queryAll` form gives
 * an empty list when no row is there, which the folding and failure tests rely on.
 */
const rows = () =>
  screen.queryAllByTestId('psychotype-row').map((row) =>
    within(row)
      .queryAllByText(/.+/)
      .map((text) => text.props.children as string),
  );

/**
 * A function, so that each use finds the section as it is rendered at that moment.
 */
const portraitSection = () => screen.getByTestId('elements-holder-portrait');

beforeEach(() => {
  // Emptied in place, because the constant and the mocked class share this one array.
  mockWrites.length = 0;
  // The reset drops the calls along with the behaviour, so the successful answer has to be given
  // again.
  share.mockReset().mockResolvedValue({ success: true, message: '' });
  alert.mockClear();
});

describe('loading', () => {
  it('loads under the overlay, then shows the psychotypes with percentages and both descriptions', async () => {
    const { server } = await openResult(portrait([61, 25, 14]));
    // Checked before anything is awaited further, while the request is still open.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryByTestId('elements-holder-short')).toBeNull();

    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
    // Exactly one request for the portrait, although other screens lie beneath.
    expect(portraitRequests(server.requests)).toEqual([`GET /psycho-result/${UUID}`]);
    expect(screen.getByText('РЕЗУЛЬТАТЫ')).toBeTruthy();
    expect(rows()).toEqual([
      ['Аналитик', '61%'],
      ['Лидер', '25%'],
      ['Романтик', '14%'],
    ]);
    expect(screen.getByTestId('elements-holder-portrait-photo')).toBeTruthy();
    const short = within(screen.getByTestId('elements-holder-short'));
    expect(short.getByText('КРАТКОЕ ОПИСАНИЕ')).toBeTruthy();
    // The cards are titled by position and not by the psychotype's name; the summary follows as
    // the last one.
    for (const title of ['Ведущий психотип', 'Психотип 2', 'Психотип 3', 'Резюме'])
      expect(short.getByRole('button', { name: title })).toBeTruthy();
    const extended = within(screen.getByTestId('elements-holder-extended'));
    expect(extended.getByText('РАСШИРЕННОЕ ОПИСАНИЕ')).toBeTruthy();
    expect(extended.getByRole('button', { name: 'Поведение' })).toBeTruthy();
    expect(extended.getByRole('button', { name: 'Общение' })).toBeTruthy();
    // The texts stay closed until their cards are pressed.
    expect(screen.queryByText('Спокойное и ровное.')).toBeNull();
  });

  it('a portrait the server no longer has closes its screen with the server’s message', async () => {
    await openResult(undefined, notFound);
    // Waits for the screen to go before looking at what lies beneath it.
    await waitFor(() => expect(screen.queryByTestId('screen-PsychoResult')).not.toBeOnTheScreen());
    expect(screen.getByTestId('screen-ChoosePhotoSource')).toBeTruthy();
    // Title and message are fixed here; the alert's buttons and options are left open.
    expect(alert).toHaveBeenCalledWith('', 'Портрет не найден', expect.anything(), expect.anything());
  });

  it('a failed load says nothing and leaves the title, an empty portrait section and the buttons', async () => {
    await openResult(undefined);
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
    expect(rows()).toEqual([]);
    expect(screen.getByText('ЛИЧНОСТНЫЙ ПОРТРЕТ')).toBeTruthy();
    expect(screen.getByTestId('elements-holder-portrait-photo')).toBeTruthy();
    expect(screen.queryByTestId('elements-holder-short')).toBeNull();
    expect(screen.queryByTestId('elements-holder-extended')).toBeNull();

    // Share and save have nothing to work on.
    fireEvent.press(screen.getByRole('button', { name: 'Поделиться' }));
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    // An empty asynchronous `act` lets pending promises run, so a write or share that had been
    // started would be recorded before the comparison.
    await act(async () => undefined);
    expect([mockWrites, share.mock.calls, alert.mock.calls]).toEqual([[], [], []]);
  });

  // Two and four lie on either side of the three titles in the catalogue. With four scores the
  // last card has no title of its own and shows the name "Хранитель".
  it.each([
    [
      'two',
      [70, 30],
      [
        ['Аналитик', '70%'],
        ['Лидер', '30%'],
      ],
      ['Ведущий психотип', 'Психотип 2'],
    ],
    [
      'four',
      [40, 30, 20, 10],
      [
        ['Аналитик', '40%'],
        ['Лидер', '30%'],
        ['Романтик', '20%'],
        ['Хранитель', '10%'],
      ],
      ['Ведущий психотип', 'Психотип 2', 'Психотип 3', 'Хранитель'],
    ],
  ])('%s psychotypes are shown as they come', async (_count, scores, expectedRows, shortTitles) => {
    await openResult(portrait(scores));
    await waitFor(() => expect(rows()).toEqual(expectedRows));
    // The section's header is a button as well, so its title leads the list; the first text in
    // each button is its title.
    const titles = within(screen.getByTestId('elements-holder-short'))
      .getAllByRole('button')
      .map((button) => within(button).getAllByText(/.+/)[0]?.props.children as string);
    expect(titles).toEqual(['КРАТКОЕ ОПИСАНИЕ', ...shortTitles, 'Резюме']);
  });
});

describe('sections', () => {
  it('folding the portrait section hides its rows and keeps its photo and title; a second press unfolds it', async () => {
    await openResult(portrait([61, 25, 14]));
    await waitFor(() => expect(rows()).toHaveLength(3));
    // A press on a row belongs to the section.
    fireEvent.press(screen.getByText('Лидер'));
    // The rows leave the tree when the section folds, so an empty list is the sign of a folded
    // section.
    expect(rows()).toEqual([]);
    expect(within(portraitSection()).getByTestId('elements-holder-portrait-photo')).toBeTruthy();
    expect(within(portraitSection()).getByText('ЛИЧНОСТНЫЙ ПОРТРЕТ')).toBeTruthy();
    // The accessible name keeps its normal case, while the visible title is in capitals.
    expect(screen.getByRole('button', { name: 'Личностный портрет' })).toBeCollapsed();

    fireEvent.press(screen.getByRole('button', { name: 'Личностный портрет' }));
    expect(rows()).toHaveLength(3);
  });

  it('a card press opens its text and leaves its section unfolded', async () => {
    await openResult(portrait([61, 25, 14]));
    // `findByRole` also waits for the load, as the card does not exist before the portrait has
    // arrived.
    const card = await screen.findByRole('button', { name: 'Резюме' });
    fireEvent.press(card);
    expect(screen.getByText('Собранный человек, который любит ясность.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ведущий психотип' })).toBeTruthy();
    // Shows that the card kept the press to itself; had it reached the section around it, the
    // section would have folded.
    expect(screen.getByRole('button', { name: 'Краткое описание' })).toBeExpanded();
  });
});

describe('buttons', () => {
  it('share writes the photo to <uuid>.jpeg, every time the same file, and opens the sheet with the text', async () => {
    const record = portrait([61, 25, 14]);
    await openResult(record);
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The content is the record's image unchanged, written as base64.
    const file = { uri: `file:///data/cache/${UUID}.jpeg`, content: record.image, options: { encoding: 'base64' } };

    fireEvent.press(screen.getByRole('button', { name: 'Поделиться' }));
    // Waiting for the first sheet before pressing again keeps the two runs from overlapping.
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByRole('button', { name: 'Поделиться' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(2));

    // Two equal entries: the second share writes to the same address, so repeated sharing adds no
    // new files.
    expect(mockWrites).toEqual([file, file]);
    // `failOnCancel: false` keeps a sheet closed by the user from being reported as an error.
    expect(share).toHaveBeenLastCalledWith({
      urls: [file.uri],
      message: composeShareMessage(record),
      failOnCancel: false,
      type: 'image/jpeg',
    });
    // The blank lines on both sides are part of the check, so a missing or additional score line
    // would break the match.
    expect(share.mock.calls[0]?.[0].message).toContain('\n\nАналитик: 61%\nЛидер: 25%\nРомантик: 14%\n\n');
    expect(alert).not.toHaveBeenCalled();
  });

  it('share lists only the psychotypes there are', async () => {
    await openResult(portrait([70, 30]));
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: 'Поделиться' }));
    await waitFor(() => expect(share).toHaveBeenCalled());
    // The text after the blank line follows the second score directly, which rules out an empty
    // third line.
    expect(share.mock.calls[0]?.[0].message).toContain('\n\nАналитик: 70%\nЛидер: 30%\n\nLIKO');
  });

  it('a portrait with an empty summary is shown in full but not shared', async () => {
    await openResult(portrait([61, 25, 14], { resume: '' }));
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The card is present even though sharing is refused: display and sharing have separate
    // conditions.
    expect(screen.getByRole('button', { name: 'Резюме' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Поделиться' }));
    await act(async () => undefined);
    expect([mockWrites, share.mock.calls]).toEqual([[], []]);
  });

  it('"Сохранить" does nothing while no portrait is loaded', async () => {
    // With no record the peer answers 503, so the screen stays open with its buttons.
    const { server } = await openResult(undefined);
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    expect(screen.queryByTestId('screen-EditOrSavePopup')).toBeNull();
    // Besides the popup staying closed, no request may go to the groups' paths.
    expect(server.requests.some(({ path }) => path.startsWith('/moikrug'))).toBe(false);
  });

  it('"Сохранить" of a loaded portrait opens the save popup over it', async () => {
    await openResult(portrait([61, 25, 14]));
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByTestId('screen-EditOrSavePopup')).toBeTruthy();
    // The popup covers the result, so hidden elements are included to show that it is still
    // mounted beneath.
    expect(screen.getByTestId('screen-PsychoResult', { includeHiddenElements: true })).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it('"Мой круг" opens the groups screen', async () => {
    await openResult(portrait([61, 25, 14]));
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.press(screen.getByRole('button', { name: 'Мой круг' }));
    expect(await screen.findByTestId('screen-MoikrugGroups')).toBeTruthy();
    // Lets the groups screen finish its loading before the alert is checked; its requests get the
    // 503, which must not raise one.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
    expect(alert).not.toHaveBeenCalled();
  });

  it('"В начало" leaves the home screen alone in the stack', async () => {
    await openResult(portrait([61, 25, 14]));
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.press(screen.getByRole('button', { name: 'В начало' }));
    // The old screen has to be gone before the checks below say anything about the new stack.
    await waitFor(() => expect(screen.queryByTestId('screen-PsychoResult')).not.toBeOnTheScreen());
    expect(screen.getByTestId('screen-Main')).toBeTruthy();
    expect(screen.queryByTestId('screen-ChoosePhotoSource')).toBeNull();
  });
});
