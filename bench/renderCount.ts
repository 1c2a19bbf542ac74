import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { BENCH_TMP, ROOT } from './exportApp';

const TEST = 'src/screens/quiz/Game.render.test.tsx';

export interface RenderCounts {
  ticks: number;
  /** Commits of each profiled view during the ticks. */
  perComponent: Record<string, number>;
  /** Commits per countdown tick, all views together. */
  commitsPerTick: number;
}

/**
 * The render-count test, run by Jest: 60 s of fake time in a game under React Profilers. It
 * writes its counts whether or not they meet its expectation, and those counts are the figure.
 */
export async function measureRenderCounts(): Promise<RenderCounts> {
  fs.mkdirSync(BENCH_TMP, { recursive: true });
  const out = path.join(BENCH_TMP, 'render-counts.json');
  fs.rmSync(out, { force: true });
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, [require.resolve('jest/bin/jest'), TEST, '--silent'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, BENCH_RENDER_COUNTS: out },
    });
    let output = '';
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', () =>
      fs.existsSync(out) ? resolve() : reject(new Error(`${TEST} wrote no counts:\n${output}`)),
    );
  });
  const { ticks, perComponent } = JSON.parse(fs.readFileSync(out, 'utf8')) as Omit<
    RenderCounts,
    'commitsPerTick'
  >;
  const all = Object.values(perComponent).reduce((a, b) => a + b, 0);
  return { ticks, perComponent, commitsPerTick: Math.round((all / ticks) * 100) / 100 };
}
