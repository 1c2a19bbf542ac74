// The local quiz service alone in a process, so its CPU and memory are its own; the options
// come as JSON in BENCH_SERVICE_OPTIONS.
import { startService, type ServiceOptions } from '../service/src/server';
import { answerParent } from './ipc';

async function main(): Promise<void> {
  const options = JSON.parse(process.env.BENCH_SERVICE_OPTIONS ?? '{}') as ServiceOptions;
  const service = await startService(options);
  answerParent({ url: () => service.url }, () => service.close());
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
