import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { findPostgresBin } from './engines';

const SERVER_TOOLS = ['initdb', 'pg_ctl', 'postgres'];

describe("finding Debian's PostgreSQL", () => {
  // versions present under the root, each with the tools it has; the bin expected, or null
  const cases: [string, Record<string, string[]> | null, string | null][] = [
    ['no PostgreSQL folder at all', null, null],
    ['an empty folder', {}, null],
    ['one version', { '15': SERVER_TOOLS }, '15'],
    [
      'the newest of several, by number',
      { '9': SERVER_TOOLS, '15': SERVER_TOOLS, '13': SERVER_TOOLS },
      '15',
    ],
    ['a newer client-only version passed over', { '16': ['psql'], '15': SERVER_TOOLS }, '15'],
    ['only client tools', { '15': ['psql', 'pg_dump'] }, null],
    ['a folder that is no version', { common: SERVER_TOOLS }, null],
  ];
  for (const [what, tree, expected] of cases) {
    it(`with ${what}: ${expected ?? 'none'}`, () => {
      const dir = mkdtempSync(join(tmpdir(), 'quiz-engines-'));
      const root = join(dir, 'postgresql');
      try {
        if (tree) {
          mkdirSync(root);
          for (const [version, tools] of Object.entries(tree)) {
            mkdirSync(join(root, version, 'bin'), { recursive: true });
            for (const tool of tools) writeFileSync(join(root, version, 'bin', tool), '');
          }
        }
        assert.equal(findPostgresBin(root), expected && join(root, expected, 'bin'));
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
