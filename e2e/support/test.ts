import { expect, type Page, test as base } from '@playwright/test';

import { accessibilityFaults } from './axe';
import { clusterStack, stack } from './stack';

/** A console message or an uncaught error the page reported. */
interface PageComplaint {
  kind: string;
  text: string;
  where?: string;
}

// The browser logs every error answer of a request; the API server's are answers the app handles and shows.
const API_ORIGINS = [stack.apiUrl, stack.outdatedApiUrl, clusterStack.apiUrl].map((url) => new URL(url).origin);

function isExpectedFailedLoad(text: string, url: string | undefined): boolean {
  if (!url || !/^Failed to load resource\b/.test(text)) return false;
  // A journey that takes the browser offline makes every load fail from then on.
  if (text.includes('net::ERR_INTERNET_DISCONNECTED')) return true;
  return API_ORIGINS.includes(new URL(url).origin);
}

/**
 * Playwright's test with two automatic fixtures: every page of a journey is watched, and the journey fails when the
 * app logged an error or a warning, or threw, anywhere along it; and where the journey ends, each page still open
 * must pass axe without a serious or critical violation.
 */
export const test = base.extend<{ consoleWatch: PageComplaint[]; accessibilityCheck: void }>({
  accessibilityCheck: [
    async ({ context }, use, testInfo) => {
      await use();
      // A journey that failed already says why; one that closed its page has nothing left to check.
      if (testInfo.status !== testInfo.expectedStatus) return;
      for (const page of context.pages()) {
        if (page.isClosed() || page.url() === 'about:blank') continue;
        expect(await accessibilityFaults(page), `axe on ${page.url()} where the journey ended`).toEqual([]);
      }
    },
    { auto: true },
  ],
  consoleWatch: [
    async ({ context }, use) => {
      const complaints: PageComplaint[] = [];
      const watch = (page: Page) => {
        page.on('console', (message) => {
          const kind = message.type();
          if (kind !== 'error' && kind !== 'warning') return;
          const { url, lineNumber } = message.location();
          if (isExpectedFailedLoad(message.text(), url)) return;
          complaints.push({ kind, text: message.text(), where: url ? `${url}:${lineNumber}` : undefined });
        });
        page.on('pageerror', (error) => complaints.push({ kind: 'uncaught', text: String(error.stack ?? error) }));
        // The first listener for file choosers turns on their interception in the browser without waiting for it, so
        // a key press sent right after `waitForEvent('filechooser')` can open a chooser that nobody sees. Listening
        // from the page's start has it on long before any journey presses anything.
        page.on('filechooser', () => undefined);
      };
      context.pages().forEach(watch);
      context.on('page', watch);
      await use(complaints);
      expect(
        complaints.map(({ kind, text, where }) => `${kind}: ${text}${where ? ` (${where})` : ''}`),
        'the page logged no errors or warnings',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
