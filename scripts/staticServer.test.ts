/*
 * Runs request paths through `fileFor` and compares the file path, or null for a refusal, without
 * starting a server.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { fileFor } from '../e2e/staticServer';

const base = path.resolve('/srv/dist');

describe('the web export server: which file a request names', () => {
  // URL parsing resolves plain and `%2e` dots, so those rows stay under the base. `%2f` becomes a
  // slash only on decoding: `/..%2fdist-old/secret` would give /srv/dist-old/secret, which a bare
  // prefix comparison with /srv/dist would accept.
  const rows: [string, string, string | null][] = [
    ['a file of the export', '/_expo/static/js/entry.js', '/srv/dist/_expo/static/js/entry.js'],
    ['the root', '/', '/srv/dist'],
    ['an encoded name', '/a%20b.png', '/srv/dist/a b.png'],
    ['a climb out of the export', '/../etc/passwd', '/srv/dist/etc/passwd'],
    ['dots the URL itself resolves', '/%2e%2e/%2e%2e/etc/passwd', '/srv/dist/etc/passwd'],
    ['a climb behind an encoded slash', '/..%2f..%2fetc/passwd', null],
    ['a sibling folder sharing the prefix', '/..%2fdist-old/secret', null],
    ['a malformed escape', '/%E0%A4%A', null],
  ];
  for (const [name, url, expected] of rows) {
    it(`${name}: ${expected ?? 'none'}`, () => {
      assert.equal(fileFor(base, url), expected);
    });
  }
});
