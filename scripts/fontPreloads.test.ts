import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';

import { preloadLinks, TEMPLATE, templatePreloads, webFontFiles } from './fontPreloads';

describe('the web page template preloads the web build’s fonts', () => {
  it('each file the web build loads, under the name its content gives it', () => {
    // A font changed without `npx tsx scripts/subsetFonts.ts` is fetched twice: once by a stale
    // link and once by the app.
    const files = webFontFiles();
    assert.equal(files.length, 3);
    assert.deepEqual(templatePreloads(fs.readFileSync(TEMPLATE, 'utf8')), preloadLinks(files));
  });
});
