import { writeStoredToken } from '@/services/tokenStorage';
import { fakeToken } from '@/testing/fixtures';

import { startEarly } from './startEarly';

const FONT = '/assets/fonts/Face.0123.woff2';
const CHUNK = '/_expo/static/js/web/SignedInNavigation-abcd.js';

function pageWithLinks(): void {
  document.head.innerHTML =
    '<template id="after-entry">' +
    `<link rel="preload" href="${CHUNK}" as="script" data-session>` +
    `<link rel="preload" href="${FONT}" as="font" type="font/woff2" crossorigin>` +
    '</template>';
}

/** The links in the page's head itself, which the browser fetches. */
function fetched(): string[] {
  return Array.from(document.head.querySelectorAll(':scope > link')).map(
    (link) => link.getAttribute('href') ?? '',
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  window.localStorage.clear();
  document.head.innerHTML = '';
});
afterEach(() => jest.useRealTimers());

describe('what the page fetches once its script is in', () => {
  const hour = () => Math.floor(Date.now() / 1000) + 3600;
  test.each<[name: string, stored: () => string | null, chunk: boolean]>([
    ['no stored session', () => null, false],
    ['a usable stored session', () => fakeToken({ id: 'u1', exp: hour() }), true],
    ['a stored session without an expiry', () => fakeToken({ id: 'u1' }), true],
    ['an expired stored session', () => fakeToken({ id: 'u1', exp: 1 }), false],
    ['a stored token that is no token', () => 'not-a-token', false],
  ])(
    '%s: the fonts, and the signed-in code only with a usable one',
    async (_name, stored, chunk) => {
      const token = stored();
      // Stored as the app stores it, so the page reads where the app writes.
      if (token !== null) await writeStoredToken(token);
      pageWithLinks();
      startEarly(() => undefined);
      expect(fetched()).toEqual(chunk ? [CHUNK, FONT] : [FONT]);
      // Copied whole: a font fetched without CORS mode would be fetched again by the app.
      const font = document.head.querySelector(`:scope > link[href="${FONT}"]`);
      expect(['as', 'crossorigin'].map((name) => font?.getAttribute(name))).toEqual(['font', '']);
    },
  );

  test('storage that cannot be read counts as no session', () => {
    const read = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    try {
      pageWithLinks();
      startEarly(() => undefined);
      expect(fetched()).toEqual([FONT]);
    } finally {
      read.mockRestore();
    }
  });

  test.each([
    ['a page with its links', pageWithLinks],
    ['a page without them', () => undefined],
  ])('%s: each stage of the app runs in a task of its own, in turn', (_name, page) => {
    page();
    const ran: string[] = [];
    startEarly(
      () => ran.push('requests'),
      () => ran.push('screens'),
    );
    expect(ran).toEqual([]);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['requests']);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['requests', 'screens']);
  });
});
