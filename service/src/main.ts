/*
 * Runs the quiz service as a process: reads the settings, regroups them for `startService`, and
 * closes the service on SIGINT or SIGTERM before exiting.
 */
import { readSettings } from './config';
import { startService } from './server';

async function main(): Promise<void> {
  const settings = readSettings();
  const {
    duelGoneSeconds,
    hashConcurrency,
    hashMaxQueued,
    hashMaxPerAddress,
    hashMaxPerAccount,
    invitationsPerInvitee,
    ...rest
  } = settings;
  // `rest` carries the settings whose names and units already fit; a `duelGoneSeconds` of 30
  // becomes a `duelGoneMs` of 30000.
  const service = await startService({
    ...rest,
    duelGoneMs: duelGoneSeconds * 1000,
    requestLimits: {
      invitationsPerInvitee: { max: invitationsPerInvitee, windowMs: 10 * 60 * 1000 },
    },
    hashLimits: {
      concurrency: hashConcurrency,
      maxQueued: hashMaxQueued,
      maxPerAddress: hashMaxPerAddress,
      maxPerAccount: hashMaxPerAccount,
    },
    seed: true,
    logger: true,
  });
  console.log(`quiz service listening on ${service.url}`);
  // The exit code tells a supervisor whether closing succeeded (0) or failed (1).
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` drops the handler after its first signal, so it does not keep swallowing repeats if
  // closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(
    `quiz service failed to start: ${err instanceof Error ? err.message : String(err)}`,
  );
  process.exit(1);
});
