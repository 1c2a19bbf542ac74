/*
 * Covers the shortening of link captions and the opening of links, with both `Linking` calls spied
 * on so that no browser opens and each call can be counted.
 */
import { Linking } from 'react-native';

import { linkCaption, openQuestionLink } from './questionLink';

// Spied, not mocked: each platform's own `Linking` (react-native-web's on the web) is the one under test.
const canOpen = jest.spyOn(Linking, 'canOpenURL');
const open = jest.spyOn(Linking, 'openURL');

// A reset drops recorded calls and any behaviour set by a test, so the defaults are given again:
// the device can open the link, and opening succeeds.
beforeEach(() => {
  canOpen.mockReset().mockResolvedValue(true);
  open.mockReset().mockResolvedValue(undefined);
});

describe('linkCaption', () => {
  // The address up to its last slash has 19 characters, and 19 + 31 = 50, exactly the caption
  // limit. One more character gives the first 50 plus three dots.
  const fifty = `https://example.ba/${'x'.repeat(31)}`;

  test.each([
    ['a short link', 'https://example.ba', 'https://example.ba'],
    ['exactly 50 characters', fifty, fifty],
    ['51 characters', `${fifty}y`, `${fifty}...`],
  ])('%s', (_case, link, caption) => {
    expect(fifty).toHaveLength(50);
    expect(linkCaption(link)).toBe(caption);
  });
});

describe('openQuestionLink', () => {
  test.each(['https://example.ba/a?b=1', 'http://example.ba', 'HTTPS://EXAMPLE.BA'])(
    'opens the whole web link %p when the device can',
    async (link) => {
      expect(await openQuestionLink(link)).toBe(true);
      expect(canOpen).toHaveBeenCalledWith(link);
      expect(open).toHaveBeenCalledWith(link);
    },
  );

  // None of these begins with `http:` or `https:`, the leading space included, so the function
  // returns before it asks the device.
  test.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    'example.ba',
    '',
  ])('does nothing with %p', async (link) => {
    expect(await openQuestionLink(link)).toBe(false);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  test('does nothing when the device cannot open the link', async () => {
    canOpen.mockResolvedValue(false);
    expect(await openQuestionLink('https://example.ba')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  // The rejection becomes a plain false, so callers may ignore the returned promise.
  test('a refused opening is swallowed', async () => {
    open.mockRejectedValue(new Error('no browser'));
    expect(await openQuestionLink('https://example.ba')).toBe(false);
  });
});
