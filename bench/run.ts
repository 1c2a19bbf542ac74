// `npm run bench`: figures, never pass/fail; also written to bench/results.json and to the
// figures section of bench/README.md.
import type { Browser } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';

import { launchChromium, round } from './browser';
import { buildAll, packagesSideBySide, type Builds, type PackageRow } from './bundleSize';
import {
  COLD_RUNS,
  KINDS,
  measureColdStart,
  PHONE,
  THROTTLED_RUNS,
  type ColdStart,
  type Kind,
  type Screen,
  type Step,
} from './coldStart';
import { DUELS, measureDuels, type DuelFigures } from './duels';
import {
  GAMES,
  LATER_GAMES,
  measureGames,
  type GameMemory,
  type HeapGrowth,
  type leftBehind,
} from './games';
import {
  LIGHTHOUSE_RUNS,
  measureLighthouse,
  type LighthouseFigures,
  type PageFigures,
} from './lighthouse';
import { measureRenderCounts, type RenderCounts } from './renderCount';
import { startBenchService } from './service';
import { runServiceLoad, serviceLoadSections } from './serviceLoad';

/**
 * One table line. The keys are the column heads, so the rows of one table need the same keys in
 * the same order.
 */
type Row = Record<string, string | number>;

/** The figures as markdown, for the README. */
const markdown = (rows: Row[]): string => {
  // The first row alone decides the columns: a key that only a later row has is dropped, and one
  // that a later row lacks prints as "undefined".
  const keys = Object.keys(rows[0] ?? {});
  return [
    `| ${keys.join(' | ')} |`,
    `| ${keys.map(() => '---').join(' | ')} |`,
    ...rows.map((r) => `| ${keys.map((k) => String(r[k])).join(' | ')} |`),
  ].join('\n');
};

/**
 * Bytes to KB of 1024 bytes with one decimal: 1536 gives 1.5.
 */
const kb = (bytes: number) => round(bytes / 1024, 1);
const ratio = (a: number, b: number) => round(a / b, 2);

/**
 * One `pick` reads the same figure from all three builds, so a row compares like with like. The
 * ratios divide the raw bytes, not the rounded KB beside them.
 */
function sizeRows({ sizes }: Builds): Row[] {
  const { ours, blank, libraries } = sizes;
  const row = (figure: string, pick: (s: typeof ours) => number, budget: string): Row => ({
    figure,
    'ours (KB)': kb(pick(ours)),
    'blank (a) (KB)': kb(pick(blank)),
    'same libraries (b) (KB)': kb(pick(libraries)),
    'ours ÷ (b)': ratio(pick(ours), pick(libraries)),
    'ours ÷ (a)': ratio(pick(ours), pick(blank)),
    budget,
  });
  return [
    row('web JS, raw', (s) => s.web.raw, 'ours ÷ (b) ≤ 1.15'),
    row('web JS, gzip', (s) => s.web.gzip, 'ours ÷ (b) ≤ 1.15'),
    row('web first-screen bundle, raw', (s) => s.web.entryRaw, ''),
    row('web first-screen bundle, gzip', (s) => s.web.entryGzip, ''),
    row('Android Hermes bytecode', (s) => s.android, 'ours ÷ (b) ≤ 1.15'),
  ];
}

/**
 * Takes the first 15 rows as they come, with no sorting here: the caller has to pass them largest
 * first. The full list still goes into the results.
 */
function packageRows(rows: PackageRow[]): Row[] {
  return rows.slice(0, 15).map((r) => ({
    package: r.package,
    'ours (KB)': kb(r.ours),
    'same libraries (b) (KB)': kb(r.libraries),
    'ours − (b) (KB)': kb(r.added),
  }));
}

/**
 * Serves the unthrottled and the phone profile alike. The floors' own rows show 1 against
 * themselves, and the budget column is plain text: nothing is judged here.
 */
function coldRows(c: ColdStart): Row[] {
  const { login, home, blank, libraries } = c.screens;
  const row = (screen: string, s: Screen, budget: string): Row => ({
    screen,
    'median (ms)': s.ms,
    '÷ same libraries (b)': ratio(s.ms, libraries.ms),
    '÷ blank (a)': ratio(s.ms, blank.ms),
    'script (ms)': s.scriptMs,
    'KB fetched': s.kb.total,
    requests: s.requests,
    budget,
  });
  return [
    row('login: e-mail field usable', login, '≤ 1.15 × (b) and < 2 × (a)'),
    row('game home usable (stored token)', home, '< 2.3 × (a)'),
    row('floor (a) blank: first text', blank, ''),
    row('floor (b) same libraries: first text', libraries, ''),
  ];
}

/** Where our screens' time goes, in both profiles: each step's median time. */
function stepRows(cold: ColdStart, phone: ColdStart): Row[] {
  // A step that this screen lacks, or whose median is NaN, becomes a dash; a real 0 stays 0.
  const at = (steps: Step[], step: string) => {
    const ms = steps.find((s) => s.step === step)?.ms;
    return ms === undefined || Number.isNaN(ms) ? '—' : ms;
  };
  // A Set keeps the order of first insertion: the login's steps first, then those that only the
  // game home has.
  const names = [...new Set([...cold.steps.login, ...cold.steps.home].map((s) => s.step))];
  // Requests that only one profile saw still get their row, in the order of the first.
  for (const s of [...phone.steps.login, ...phone.steps.home]) {
    // Inserts before the last two names, which so stay at the end: with a, b, c, d, a new x gives
    // a, b, x, c, d, and a y after it lands between x and c.
    if (!names.includes(s.step)) names.splice(names.length - 2, 0, s.step);
  }
  return names.map((step) => ({
    step,
    'login (ms)': at(cold.steps.login, step),
    'login, phone (ms)': at(phone.steps.login, step),
    'game home (ms)': at(cold.steps.home, step),
    'game home, phone (ms)': at(phone.steps.home, step),
  }));
}

/** What the login fetched before it was usable, by kind (KB on the wire, medians). */
function byteRows(cold: ColdStart): Row[] {
  // The total is read as a figure of its own, not added up from the rows above it; medians of
  // parts need not sum to the median of the whole.
  const { login, home, blank, libraries } = cold.screens;
  const row = (kind: Kind | 'total') => ({
    kind,
    'login (KB)': login.kb[kind],
    'game home (KB)': home.kb[kind],
    'blank (a) (KB)': blank.kb[kind],
    'same libraries (b) (KB)': libraries.kb[kind],
  });
  return [...KINDS.map(row), row('total')];
}

/**
 * Only a word for the table: a miss changes neither the exit code nor the rest of the run.
 */
const holds = (ok: boolean) => (ok ? 'holds' : 'misses');

/** The budget table: each figure with its ratio, from this run alone. */
function budgetRows(builds: Builds | undefined, cold: ColdStart, phone: ColdStart): Row[] {
  // The verdict uses the ratio as printed, rounded to two decimals. So 1.154 against "≤ 1.15"
  // holds as 1.15, while 1.996 against "< 2" misses, because it rounds to 2.
  const row = (
    figure: string,
    ours: number,
    against: number,
    unit: string,
    max: number,
    strict: boolean,
  ): Row => {
    const r = ratio(ours, against);
    return {
      figure,
      ours: `${ours} ${unit}`,
      against: `${against} ${unit}`,
      ratio: r,
      budget: `${strict ? '<' : '≤'} ${max} ×`,
      '': holds(strict ? r < max : r <= max),
    };
  };
  const { login, home, blank, libraries } = cold.screens;
  const p = phone.screens;
  // The phone row's label is built from these settings, so `phone` must come from a throttled run;
  // without them the first read below would throw.
  const t = phone.throttle!;
  const got = login.kb;
  // The KB row is written out instead of going through `row`, because its budget is a fixed size
  // and not a multiple of the blank app. Its ratio is shown but not judged.
  const rows: Row[] = [
    row('login usable ÷ blank (a), no throttling', login.ms, blank.ms, 'ms', 2, true),
    row(
      `login usable ÷ blank (a), phone (${t.cpuRate} × CPU, ${t.latencyMs} ms, ${t.downloadKbps / 1000} Mbit/s)`,
      p.login.ms,
      p.blank.ms,
      'ms',
      2,
      true,
    ),
    row('login usable ÷ same libraries (b)', login.ms, libraries.ms, 'ms', 1.15, false),
    row('game home, stored session ÷ blank (a)', home.ms, blank.ms, 'ms', 2.3, true),
    {
      figure: 'KB fetched before the login is usable, compressed',
      ours: `${got.total} KB (JS ${got.js}, fonts ${got.fonts}, data ${round(got.data + got.socket, 1)}, page ${got.html})`,
      against: `${blank.kb.total} KB`,
      ratio: ratio(got.total, blank.kb.total),
      budget: '≤ 450 KB',
      '': holds(got.total <= 450),
    },
  ];
  // Sizes are turned into KB before dividing, so this ratio belongs to the two numbers printed
  // beside it. It can differ in the last digit from the one in `sizeRows`, which divides bytes.
  if (builds) {
    const { ours, blank: a } = builds.sizes;
    rows.push(
      row('web JS gzip, all chunks ÷ blank (a)', kb(ours.web.gzip), kb(a.web.gzip), 'KB', 4, false),
    );
  }
  return rows;
}

/**
 * The tick count is part of a column's name, so it is the same for all rows of a run. Only the
 * view called "countdown" may commit, once per tick: 60 commits in 60 ticks give 1.
 */
function renderRows(r: RenderCounts): Row[] {
  return Object.entries(r.perComponent).map(([view, commits]) => ({
    view,
    [`commits in ${r.ticks} ticks`]: commits,
    'per tick': round(commits / r.ticks, 2),
    budget: view === 'countdown' ? `${r.ticks} (1 per tick)` : '0',
  }));
}

/**
 * A frame is taken as 1000 / 60 ms, shown as 16.7. The maximum comes in ms only, so its frames are
 * worked out here from the unrounded length: 50 ms is 3 frames.
 */
function duelRows(d: DuelFigures): Row[] {
  const frame = round(1000 / 60, 1);
  return [
    { figure: 'p50', ms: d.p50Ms, frames: d.p50Frames, floor: `1 frame (${frame} ms)`, budget: '' },
    { figure: 'p95', ms: d.p95Ms, frames: d.p95Frames, floor: '', budget: '≤ 2 frames (33 ms)' },
    { figure: 'max', ms: d.maxMs, frames: round(d.maxMs / (1000 / 60), 2), floor: '', budget: '' },
  ];
}

/**
 * `g` and `d` each carry both the heap growth and the counts of what was left behind, which is why
 * they are passed twice.
 */
function memoryRows(g: GameMemory, d: DuelFigures): Row[] {
  // Without `left` the three count columns hold an empty string, so that "not counted" can't be
  // read as 0. The keys stay, since the table takes its columns from the first row.
  const row = (series: string, m: HeapGrowth, left?: ReturnType<typeof leftBehind>): Row => ({
    series,
    'heap after the first (KB)': m.heapAfterFirstKB,
    'heap after the last (KB)': m.heapAfterLastKB,
    'growth per round (KB)': m.growthPerRoundKB,
    '… compiled code (KB)': m.codeGrowthPerRoundKB,
    '… browser objects (KB)': m.nativeGrowthPerRoundKB,
    '… JS objects (KB)': m.objectGrowthPerRoundKB,
    'timers left': left ? left.leftIntervals + left.leftTimeouts : '',
    'window listeners left': left ? left.leftWindowListeners : '',
    'socket handlers left': left ? left.leftSocketHandlers : '',
  });
  // The later games continue the first series: with 10 games and 20 later ones the labels read
  // 1–10 and 10–30.
  return [
    row(`single-player games 1–${g.games}`, g, g),
    row(`single-player games ${g.games}–${g.games + g.later.games}`, g.later),
    row(`duels 1–${d.duels}`, d, d),
  ];
}

/**
 * The two paint times are turned from ms into seconds (1234 becomes 1.23), while the blocking time
 * stays in ms.
 */
function lighthouseRows(l: LighthouseFigures): Row[] {
  const row = (page: string, f: PageFigures): Row => ({
    page,
    performance: f.performance,
    accessibility: f.accessibility,
    'best practices': f.bestPractices,
    SEO: f.seo,
    'FCP (s)': round(f.fcpMs / 1000, 2),
    'LCP (s)': round(f.lcpMs / 1000, 2),
    'TBT (ms)': f.tbtMs,
  });
  return [
    row('login: this app', l.login.median),
    row('game home, stored session: this app', l.home.median),
    row('blank Expo app (a)', l.blank.median),
  ];
}

/** The login's aim: performance ≥ 90, the other three 100, each beside the blank app's. */
function lighthouseAimRows(l: LighthouseFigures): Row[] {
  const ours = l.login.median;
  const blank = l.blank.median;
  // Label, key and aim. Typing the key as `keyof PageFigures` makes a renamed figure fail to
  // compile here instead of showing as undefined.
  const aims: [string, keyof PageFigures, number][] = [
    ['performance', 'performance', 90],
    ['accessibility', 'accessibility', 100],
    ['best practices', 'bestPractices', 100],
    ['SEO', 'seo', 100],
  ];
  // Only this app's score is held against the aim; the blank app's stands beside it for
  // comparison.
  return aims.map(([figure, key, aim]) => ({
    figure: `login ${figure}`,
    'this app': ours[key],
    'blank (a)': blank[key],
    aim: `≥ ${aim}`,
    '': holds(ours[key] >= aim),
  }));
}

/**
 * These findings belong to the page as a whole, not to its median run. An empty list joins to an
 * empty string, which `||` turns into the dash.
 */
function findingRows(l: LighthouseFigures): Row[] {
  return (['login', 'home', 'blank'] as const).map((page) => ({
    page,
    'audits short of 90 in any run': l[page].findings.join('; ') || '—',
  }));
}

const README = join(__dirname, 'README.md');
/**
 * The two markers must stand in the README in this order; the text between them is replaced on
 * each full run.
 */
const START = '<!-- figures:start -->';
const END = '<!-- figures:end -->';

/** Replaces the README's figures section, laid out as the repository's Prettier would. */
async function writeReadme(sections: [string, Row[]][], note: string): Promise<void> {
  const text = readFileSync(README, 'utf8');
  const from = text.indexOf(START);
  const to = text.indexOf(END);
  // A missing end marker gives -1, which is below any found start, so this one test covers a
  // missing marker and a swapped pair. The README is then left as it was.
  if (from < 0 || to < from) return;
  const body = sections.map(([title, rows]) => `**${title}**\n\n${markdown(rows)}`).join('\n\n');
  // Both markers are kept, the first by the left slice and the second by the right one, so the
  // next run finds the section again.
  const next = `${text.slice(0, from + START.length)}\n${note}\n\n${body}\n${text.slice(to)}`;
  // `resolveConfig` gives null where no configuration applies. The parser comes after the spread
  // so that the configuration can't replace it.
  const options = (await resolveConfig(README)) ?? {};
  writeFileSync(README, await format(next, { ...options, parser: 'markdown' }));
}

/**
 * The one list behind both the `Section` type and the run-time check of `--only`. Its order is not
 * the order in which the sections run.
 */
const SECTIONS = ['size', 'render', 'cold', 'memory', 'lighthouse', 'service'] as const;
type Section = (typeof SECTIONS)[number];

/** `--only=cold,size`: those sections alone, for trying a change; nothing is written then. */
function chosenSections(argv: string[]): Set<Section> | null {
  const only = argv.find((a) => a.startsWith('--only='));
  if (!only) return null;
  // Names must match exactly, without spaces. A bare `--only=` yields one empty name and is
  // refused like an unknown one, before any service or browser has been started.
  const names = only.slice('--only='.length).split(',');
  for (const name of names) {
    if (!SECTIONS.includes(name as Section)) {
      throw new Error(`--only takes ${SECTIONS.join(', ')}; not ${name}`);
    }
  }
  return new Set(names as Section[]);
}

async function main(): Promise<void> {
  const started = Date.now();
  const only = chosenSections(process.argv.slice(2));
  // No `--only` means that every section runs.
  const runs = (section: Section) => !only || only.has(section);
  const sections: [string, Row[]][] = [];
  // Prints a table and keeps it for the README, so the order of these calls is the order of the
  // tables there.
  const show = (title: string, rows: Row[]) => {
    console.log(`\n${title}`);
    console.table(rows);
    sections.push([title, rows]);
  };
  const results: Record<string, unknown> = {};
  // Started before the exports, because they are built with its address, and kept up until the
  // pages have been measured.
  const service = await startBenchService();
  let browser: Browser | undefined;
  let budgets: Row[] | undefined;
  try {
    let builds: Builds | undefined;
    // The cold start, memory and Lighthouse parts all measure these exports, so choosing any of
    // them builds and shows the sizes too. Android is exported only when the size itself is asked
    // for.
    if (runs('size') || runs('cold') || runs('memory') || runs('lighthouse')) {
      const android = runs('size');
      console.log(
        `1. bundle size: exporting our app and both floors for web${android ? ' and Android' : ''}…`,
      );
      builds = await buildAll(service.url, { android });
      results.bundleSize = { sizes: builds.sizes, floorImports: builds.libraryImports };
      show('1. Bundle size', sizeRows(builds));
      const packages = await packagesSideBySide(builds);
      results.bundlePackages = packages;
      show('1. Web JS by package (source-map-explorer), largest first', packageRows(packages));
    }

    if (runs('render')) {
      console.log('\n3. render work: the render-count test under Jest…');
      const renders = await measureRenderCounts();
      results.renderCounts = renders;
      show(
        `3. Render work: commits during ${renders.ticks} countdown ticks (${renders.commitsPerTick} per tick in all)`,
        renderRows(renders),
      );
    }

    // Cold start and memory share this one browser. Lighthouse is given only the builds and a
    // token, so it doesn't cause a launch here.
    if (builds && (runs('cold') || runs('memory'))) {
      browser = await launchChromium();
    }
    if (builds && browser && runs('cold')) {
      const { token } = await service.login('amra@demo.ba');
      console.log(`\n2. cold start: ${COLD_RUNS} runs of each, fresh contexts, no cache…`);
      const cold = await measureColdStart(browser, builds.web, token, { runs: COLD_RUNS });
      show(`2. Cold start in Chromium, no throttling (median of ${COLD_RUNS})`, coldRows(cold));
      console.log(`\n2. cold start on a phone: ${THROTTLED_RUNS} runs of each…`);
      // Same browser, builds and token as the run above; only the throttling and the number of
      // runs differ, so the two profiles can be set side by side.
      const phone = await measureColdStart(browser, builds.web, token, {
        runs: THROTTLED_RUNS,
        throttle: PHONE,
      });
      results.coldStart = { noThrottling: cold, phone };
      show(
        `2. Cold start on a phone: ${PHONE.cpuRate} × CPU, ${PHONE.latencyMs} ms round trip, ${PHONE.downloadKbps / 1000} Mbit/s down, ${PHONE.uploadKbps / 1000} Mbit/s up (median of ${THROTTLED_RUNS})`,
        coldRows(phone),
      );
      show(
        '2. Where the login’s and the game home’s time goes (ms from navigation start, medians)',
        stepRows(cold, phone),
      );
      show(
        '2. Fetched before the screen is usable, compressed (KB, no throttling)',
        byteRows(cold),
      );
      // Held back until the other sections have been shown.
      budgets = budgetRows(builds, cold, phone);
    }

    if (builds && browser && runs('memory')) {
      const { token } = await service.login('amra@demo.ba');
      console.log(`\n5. memory: ${GAMES + LATER_GAMES} single-player games…`);
      const games = await measureGames(browser, builds.web.ours, token);
      console.log(`\n4. duel event to paint, and 5. memory: ${DUELS} duels…`);
      // One series of duels gives both the paint times of section 4 and the second half of the
      // memory figures, hence its place under both result keys.
      const duels = await measureDuels(browser, builds.web.ours, service);
      results.duelPaint = duels;
      results.memory = { games, duels };
      show(`4. Duel event → verdict painted (${duels.events} events)`, duelRows(duels));
      show('5. Memory: JS heap after forced GC at the game home', memoryRows(games, duels));
      show('5. Socket handlers on the channels of the duels left', [
        { duels: duels.duels, handlers: duels.duelChannelHandlers, budget: 0 },
      ]);
    }
    if (builds && runs('lighthouse')) {
      const { token } = await service.login('amra@demo.ba');
      console.log(`\n7. Lighthouse: ${LIGHTHOUSE_RUNS} runs of each page, in turn…`);
      const lighthouse = await measureLighthouse(builds.web, token);
      results.lighthouse = lighthouse;
      show(
        `7. Lighthouse 12, mobile, simulated throttling, served compressed (median of ${LIGHTHOUSE_RUNS})`,
        lighthouseRows(lighthouse),
      );
      show(
        '7. Lighthouse on the login: the aim, this app beside the blank',
        lighthouseAimRows(lighthouse),
      );
      show('7. Lighthouse: what it still finds', findingRows(lighthouse));
    }
  } finally {
    // There is no browser if no section needed one or if something failed before its launch. It
    // closes first, so its pages are gone before the service they talk to.
    await browser?.close();
    await service.close();
  }

  // Runs after the browser and the in-process service have closed, so that neither takes CPU or
  // memory from the load being measured.
  if (runs('service')) {
    console.log('\n6. service under load: its own process, load workers, floors…');
    const load = await runServiceLoad();
    results.serviceLoad = load;
    for (const [title, rows] of serviceLoadSections(load)) show(title, rows);
  }

  // Set only when the cold start ran. This table bypasses `show`, which would put it last in the
  // README as well.
  if (budgets) {
    // First in the README, last on the console: the figures the budgets are about.
    sections.unshift(['Budgets: each figure with its ratio, from this run', budgets]);
    console.log('\nBudgets: each figure with its ratio, from this run');
    console.table(budgets);
  }

  // Leaves before both writes, so a partial run can't replace the figures of a full one.
  if (only) {
    console.log(`\n--only: nothing written (${round((Date.now() - started) / 1000, 0)} s)`);
    return;
  }
  // Kept with the figures, since times from different machines can't be compared. The CPU list can
  // be empty on some systems, hence the fallback.
  const machine = {
    cpus: os.cpus().length,
    cpuModel: os.cpus()[0]?.model ?? '',
    memoryGB: round(os.totalmem() / 2 ** 30, 1),
    node: process.version,
  };
  const file = join(__dirname, 'results.json');
  // The same moment goes into the JSON and the README's note, which ties the two to one run.
  const date = new Date().toISOString();
  writeFileSync(file, JSON.stringify({ date, machine, results }, null, 2) + '\n');
  // Comes after the JSON is on disk, so an error while formatting the README doesn't lose the
  // figures.
  await writeReadme(
    sections,
    `Run of ${date} on ${machine.cpus} × ${machine.cpuModel}, ${machine.memoryGB} GB, Node ${machine.node}.`,
  );
  console.log(`\nwritten to ${file} and ${README} in ${round((Date.now() - started) / 1000, 0)} s`);
}

// The exit code is 1 only when something threw; a missed budget still ends with 0.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
