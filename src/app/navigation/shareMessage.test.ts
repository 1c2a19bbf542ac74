/*
 * Compares the full share text, line breaks included, for set, empty and absent store links. An
 * empty AppGallery link must give the same text as none, while the Android and iOS lines stay even
 * without a link.
 */
import { shareMessage } from './shareMessage';

const links = { androidLink: 'https://play/a', iosLink: 'https://ios/a' };

test.each([
  ['no AppGallery link', links, 'Kviz\n\nAndroid: https://play/a\niOS: https://ios/a\n'],
  [
    'an empty one',
    { ...links, appGaleryLink: '' },
    'Kviz\n\nAndroid: https://play/a\niOS: https://ios/a\n',
  ],
  [
    'a set one',
    { ...links, appGaleryLink: 'https://gallery/a' },
    'Kviz\n\nAndroid: https://play/a\niOS: https://ios/a\nAppGallery: https://gallery/a',
  ],
  ['missing store links', {}, 'Kviz\n\nAndroid: \niOS: \n'],
])('share message with %s', (_name, options, expected) => {
  expect(shareMessage('Kviz', options)).toBe(expected);
});
