// The journeys' browser, found or installed before Playwright starts, so a missing one ends the
// run with what to do instead of a failure inside the journeys.
import { ensureChromium } from '../e2e/chromium';

try {
  ensureChromium();
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
