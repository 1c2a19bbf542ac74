// What `npm start` needs beyond spawning: the app's service address, and stopping a child
// together with everything it started.

/**
 * The service address the app is built with: QUIZ_API_URL when set, else the port the
 * service is told to use (PORT, default 4000), so `PORT=4600 npm start` keeps them together.
 * @param {Record<string, string | undefined>} env
 * @returns {string}
 */
export function apiUrlFor(env) {
  return env.QUIZ_API_URL || `http://localhost:${env.PORT?.trim() || '4000'}`;
}

/** @param {number} pgid @param {NodeJS.Signals | 0} signal */
function signalGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
    return true;
  } catch {
    return false; // ESRCH: no process left in the group
  }
}

/** @param {number} pgid @param {number} timeoutMs */
async function groupGone(pgid, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (signalGroup(pgid, 0)) {
    if (Date.now() > until) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return true;
}

/**
 * SIGTERM to the child's whole group, then waits until none of them is left; what is still
 * there after the grace period gets SIGKILL.
 * @param {import('node:child_process').ChildProcess} child
 * @param {number} [graceMs]
 */
export async function stopGroup(child, graceMs = 10_000) {
  const pgid = child.pid;
  if (pgid === undefined) return;
  signalGroup(pgid, 'SIGTERM');
  if (await groupGone(pgid, graceMs)) return;
  signalGroup(pgid, 'SIGKILL');
  await groupGone(pgid, 2_000);
}
