/*
 * Exercises photo sharing on phones and in browsers with no device or page behind it. The phone
 * tests run against an in-memory cache directory and a mocked Share.open; the browser tests run
 * against fake navigator, document and object-URL functions. A photo goes in through sharePhoto or
 * sharePhotos, and the tests look at the returned outcome and at what the fakes recorded. Those
 * records outlive a single test, so the beforeEach hooks must reset them first.
 */
import { Platform } from 'react-native';
import Share from 'react-native-share';

import { sharePhoto as sharePhotoOnPhone, sharePhotos as sharePhotosOnPhone } from './index.native';
import { sharePhoto as sharePhotoInBrowser, sharePhotos as sharePhotosInBrowser } from './index.web';

// The cache directory as files: what each file holds, and every write in order.
const mockCache = {
  files: new Map<string, string>(),
  writes: [] as { uri: string; content: string; options: unknown }[],
  failWrites: false,
};

// Jest hoists this call above the imports and lets the factory name outer variables only when they
// start with "mock". mockCache is read inside write, not while the factory runs, so it is
// initialised by then.
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/cache/' } },
  File: class {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = directory.uri + name;
    }
    /**
     * A failing write throws before anything is recorded, so it leaves neither a write nor a file.
     * Without append the old content is replaced, as a real file's would be.
     */
    write(content: string, options: { encoding?: string; append?: boolean }) {
      if (mockCache.failWrites) throw new Error('No space left on device');
      mockCache.writes.push({ uri: this.uri, content, options });
      mockCache.files.set(this.uri, options.append ? (mockCache.files.get(this.uri) ?? '') + content : content);
    }
  },
}));

const share = jest.mocked(Share.open);
const request = { base64: '/9j/4AAQSkZJRg==', name: 'portrait-1', message: 'Смотри!\nA: 61%' };

// mockReset also drops one-time answers that a test queued but did not use; the default put back
// is a sheet that succeeds.
beforeEach(() => {
  mockCache.files.clear();
  mockCache.writes.length = 0;
  mockCache.failWrites = false;
  share.mockReset().mockResolvedValue({ success: true, message: '' });
  jest.replaceProperty(Platform, 'OS', 'ios');
});

describe('on a phone', () => {
  it.each(['ios', 'android'] as const)(
    '%s: writes the decoded photo to <cache>/<name>.jpeg and shares the text with the file as a JPEG',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      expect(await sharePhotoOnPhone(request)).toBe('sheet');
      expect(mockCache.writes).toEqual([
        { uri: 'file:///data/cache/portrait-1.jpeg', content: request.base64, options: { encoding: 'base64' } },
      ]);
      // Text and file in one call: on Android too, where the system sheet alone would drop the text.
      expect(share).toHaveBeenCalledWith({
        urls: ['file:///data/cache/portrait-1.jpeg'],
        message: request.message,
        failOnCancel: false,
        type: 'image/jpeg',
      });
    },
  );

  // toHaveBeenCalledWith treats an undefined property as absent, so a type passed as undefined
  // would match here too.
  it('several photos: one file each, in order, all in one sheet with the text and no media type', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const photos = [
      { base64: 'Rmlyc3Q=', name: 'p' },
      { base64: 'U2Vjb25k', name: 'q' },
    ];
    expect(await sharePhotosOnPhone({ photos, message: 'Вдвоём' })).toBe('sheet');
    // A Map lists its keys in insertion order, so this checks the order of the writes as well as
    // their content.
    expect([...mockCache.files]).toEqual([
      ['file:///data/cache/p.jpeg', 'Rmlyc3Q='],
      ['file:///data/cache/q.jpeg', 'U2Vjb25k'],
    ]);
    expect(share).toHaveBeenCalledWith({
      urls: ['file:///data/cache/p.jpeg', 'file:///data/cache/q.jpeg'],
      message: 'Вдвоём',
      failOnCancel: false,
    });
  });

  // Appending would leave 'Rmlyc3Q=U2Vjb25k' under the one name; only the second photo's data may
  // remain.
  it('a second share rewrites the same file rather than adding to it', async () => {
    await sharePhotoOnPhone({ ...request, base64: 'Rmlyc3Q=' });
    await sharePhotoOnPhone({ ...request, base64: 'U2Vjb25k' });
    expect([...mockCache.files]).toEqual([['file:///data/cache/portrait-1.jpeg', 'U2Vjb25k']]);
  });

  it('a failed write opens no sheet; a failed sheet is reported as a failure, not thrown', async () => {
    mockCache.failWrites = true;
    expect(await sharePhotoOnPhone(request)).toBe('failed');
    expect(share).not.toHaveBeenCalled();

    // With writes working again, the second 'failed' can only come from the rejected sheet.
    mockCache.failWrites = false;
    share.mockRejectedValueOnce(new Error('Sheet unavailable'));
    expect(await sharePhotoOnPhone(request)).toBe('failed');
  });
});

describe('in a browser', () => {
  const page = {
    shared: [] as ShareData[],
    copied: [] as string[],
    downloads: [] as { href: string; download: string; bytes: Promise<ArrayBuffer> }[],
  };
  // The fakes read these three when they are called, so a test can change them after beforeEach
  // has installed the fakes.
  let canShareFiles: boolean;
  let shareAnswer: () => Promise<void>;
  let clipboardAnswer: () => Promise<void>;

  beforeEach(() => {
    page.shared = [];
    page.copied = [];
    page.downloads = [];
    canShareFiles = true;
    shareAnswer = async () => undefined;
    clipboardAnswer = async () => undefined;
    const blobs = new Map<string, Blob>();
    // Addresses are numbered by the blobs still held: two downloads in one go get 0 and 1, because
    // revoking waits for a timer.
    jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const href = `blob:liko/${blobs.size}`;
      blobs.set(href, blob as Blob);
      return href;
    });
    // Revoking forgets the blob, so a download that revoked its address before the click would
    // find nothing to read and fail.
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation((href: string) => void blobs.delete(href));
    Object.assign(globalThis, {
      navigator: {
        // Files are taken only if each one is typed image/jpeg; a File built without its type
        // would send the code down the download path.
        canShare: ({ files }: ShareData) => canShareFiles && (files ?? []).every((file) => file.type === 'image/jpeg'),
        // The data is recorded before the answer, so a dismissed share still counts as offered.
        share: async (data: ShareData) => {
          page.shared.push(data);
          return shareAnswer();
        },
        clipboard: {
          writeText: async (text: string) => {
            // The clipboard answers before the text is recorded, so a refused copy leaves the list
            // empty.
            await clipboardAnswer();
            page.copied.push(text);
          },
        },
      },
      document: {
        body: { appendChild: () => undefined },
        createElement: () => {
          const link = {
            href: '',
            download: '',
            style: {},
            remove: () => undefined,
            // The address and name are read at the moment of the click, so both must be set on the
            // link before it.
            click: () =>
              page.downloads.push({
                href: link.href,
                download: link.download,
                bytes: blobs.get(link.href)!.arrayBuffer(),
              }),
          };
          return link;
        },
      },
    });
  });

  // Removes the fake globals, so that code run after these tests does not mistake its surroundings
  // for a browser.
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'navigator');
    Reflect.deleteProperty(globalThis, 'document');
  });

  it('hands the photo as a named JPEG file with the text to the browser sheet where it takes files', async () => {
    expect(await sharePhotoInBrowser(request)).toBe('sheet');
    const [data] = page.shared;
    expect(data?.text).toBe(request.message);
    const file = data?.files?.[0];
    expect([file?.name, file?.type]).toEqual(['portrait-1.jpeg', 'image/jpeg']);
    // Encoding the file's bytes back to Base64 shows that the photo was decoded rather than
    // wrapped as text.
    expect(Buffer.from(await file!.arrayBuffer()).toString('base64')).toBe(request.base64);
    expect(page.downloads).toEqual([]);
  });

  it('a dismissed browser sheet neither downloads nor copies', async () => {
    shareAnswer = async () => {
      throw new DOMException('Share canceled', 'AbortError');
    };
    // The outcome is still 'sheet', since the sheet did open; falling through to a download would
    // save a photo the user had just declined to share.
    expect(await sharePhotoInBrowser(request)).toBe('sheet');
    expect([page.downloads, page.copied]).toEqual([[], []]);
  });

  it.each([
    ['copies the text', async () => undefined, 'downloaded', [request.message]],
    [
      'says so when the clipboard refuses the text',
      async () => {
        throw new DOMException('Write permission denied', 'NotAllowedError');
      },
      'downloaded-without-text',
      [],
    ],
  ])(
    'without a sheet for files: downloads the photo and %s',
    async (_case, clipboard: () => Promise<void>, outcome, copied) => {
      // navigator.share still exists here: it is canShare refusing the files that selects the
      // download.
      canShareFiles = false;
      clipboardAnswer = clipboard;
      expect(await sharePhotoInBrowser(request)).toBe(outcome);
      expect(page.shared).toEqual([]);
      expect(page.downloads.map(({ download }) => download)).toEqual(['portrait-1.jpeg']);
      expect(Buffer.from(await page.downloads[0]!.bytes).toString('base64')).toBe(request.base64);
      expect(page.copied).toEqual(copied);
    },
  );

  // Expected shares are listed per call: [['p.jpeg', 'q.jpeg']] is one share of two files, while
  // [] means no share was made.
  it.each([
    ['shares both files with the text where the browser takes files', true, [['p.jpeg', 'q.jpeg']], []],
    ['downloads both photos, in order, where it does not', false, [], ['p.jpeg', 'q.jpeg']],
  ])('two photos: %s', async (_case, filesShareable, sharedNames, downloadedNames) => {
    canShareFiles = filesShareable;
    const photos = [
      { base64: 'Rmlyc3Q=', name: 'p' },
      { base64: 'U2Vjb25k', name: 'q' },
    ];
    await sharePhotosInBrowser({ photos, message: 'Вдвоём' });
    expect(page.shared.map((data) => (data.files ?? []).map((file) => file.name))).toEqual(sharedNames);
    // Builds one expected text for each expected share, hence an empty list when the photos are
    // downloaded.
    expect(page.shared.map((data) => data.text)).toEqual(sharedNames.map(() => 'Вдвоём'));
    expect(page.downloads.map(({ download }) => download)).toEqual(downloadedNames);
    expect(page.copied).toEqual(filesShareable ? [] : ['Вдвоём']);
  });

  // atob throws on '%%%', and all photos are decoded before the first is shared or downloaded, so
  // one bad photo stops the whole request.
  it('a photo that is not Base64 is a failure, with nothing downloaded', async () => {
    expect(await sharePhotoInBrowser({ ...request, base64: '%%%' })).toBe('failed');
    expect([page.shared, page.downloads]).toEqual([[], []]);
  });
});
