import { spawnSync } from 'node:child_process';

/** Runs one of fonttools' commands (pyftsubset, …), its output or a failure saying how to get it. */
export function runFontTool(command: string, args: string[]): string {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.error || result.status !== 0) {
    const why = result.error ? String(result.error) : result.stderr.trim();
    throw new Error(
      `${command} failed: ${why}\n(apt-get install -y fonttools python3-brotli gives it)`,
    );
  }
  return result.stdout;
}
