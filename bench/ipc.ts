// Calls between the bench and its child processes (the service, the floors, the load workers)
// over Node's IPC channel, so no load client shares a process with what it measures.
import { fork } from 'node:child_process';

interface Request {
  id: number;
  call: string;
  args: unknown;
}

type Reply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

export interface Child {
  pid: number;
  call<T>(name: string, args?: unknown): Promise<T>;
  /** Asks the child to stop and waits for it to exit; kills it if it does not. */
  stop(): Promise<void>;
}

/** Starts a bench script in its own Node process, under tsx, and waits until it answers. */
export function startChild(
  script: string,
  opts: { env?: Record<string, string>; execArgv?: string[] } = {},
): Promise<Child> {
  const child = fork(script, [], {
    execArgv: ['--import', 'tsx', ...(opts.execArgv ?? [])],
    env: { ...process.env, ...opts.env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  let next = 1;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.once('exit', (code, signal) => {
    for (const p of pending.values()) p.reject(new Error(`${script} exited (${code ?? signal})`));
    pending.clear();
  });
  child.on('message', (message: Reply) => {
    const waiting = pending.get(message.id);
    if (!waiting) return;
    pending.delete(message.id);
    if (message.ok) waiting.resolve(message.value);
    else waiting.reject(new Error(message.error));
  });
  const call = <T>(name: string, args?: unknown) =>
    new Promise<T>((resolve, reject) => {
      const id = next++;
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      child.send({ id, call: name, args } satisfies Request, (err) => {
        if (err) {
          pending.delete(id);
          reject(err);
        }
      });
    });
  const handle: Child = {
    pid: child.pid ?? 0,
    call,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await call('stop').catch(() => undefined);
      await exited;
      clearTimeout(killer);
    },
  };
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      reject(new Error(`${script} exited before it was ready (${code})`)),
    );
    call('ping').then(() => resolve(handle), reject);
  });
}

/** What a child process has used: CPU time and resident memory, with the peak since the mark. */
export interface Usage {
  cpuMs: number;
  rssMB: number;
  peakRssMB: number;
  heapUsedMB: number;
  /** The JS heap after a full collection: what is kept. Null unless started with --expose-gc. */
  heapKeptMB: number | null;
}

const mb = (bytes: number) => Math.round((bytes / 2 ** 20) * 10) / 10;

type Handler = (args: unknown) => unknown;

/**
 * In a child: answers the parent's calls. Every child also answers `usage` (`{ mark: true }`
 * starts a new peak; the CPU time and memory are read before the collection that finds what
 * is kept) and `stop`, which runs `onStop` and exits.
 */
export function answerParent(
  handlers: Record<string, Handler>,
  onStop?: () => Promise<void>,
): void {
  // present when the process was started with --expose-gc
  const collect = (globalThis as { gc?: () => void }).gc;
  let peak = process.memoryUsage.rss();
  // often enough to catch a peak that lasts a fraction of a second; costs microseconds
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 100);
  sampler.unref();
  const builtIn: Record<string, Handler> = {
    ping: () => true,
    usage: (args) => {
      const { user, system } = process.cpuUsage();
      const rss = process.memoryUsage.rss();
      const heapUsed = process.memoryUsage().heapUsed;
      collect?.();
      const usage: Usage = {
        cpuMs: Math.round((user + system) / 1000),
        rssMB: mb(rss),
        peakRssMB: mb(Math.max(peak, rss)),
        heapUsedMB: mb(heapUsed),
        heapKeptMB: collect ? mb(process.memoryUsage().heapUsed) : null,
      };
      if ((args as { mark?: boolean } | undefined)?.mark) peak = rss;
      return usage;
    },
    stop: async () => {
      clearInterval(sampler);
      await onStop?.();
      return true;
    },
  };
  process.on('message', (message: Request) => {
    const handler = handlers[message.call] ?? builtIn[message.call];
    // the process ends once the reply to `stop` has gone out
    const reply = (r: Reply) =>
      process.send?.(r, undefined, undefined, () => {
        if (message.call === 'stop') process.exit(0);
      });
    if (!handler) {
      reply({ id: message.id, ok: false, error: `no call ${message.call}` });
      return;
    }
    Promise.resolve()
      .then(() => handler(message.args))
      .then(
        (value) => reply({ id: message.id, ok: true, value }),
        (err: unknown) =>
          reply({
            id: message.id,
            ok: false,
            error: err instanceof Error ? err.message : String(err),
          }),
      );
  });
  // the parent went away: nothing left to answer
  process.on('disconnect', () => process.exit(0));
}
