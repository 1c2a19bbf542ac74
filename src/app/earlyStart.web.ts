// Runs on the web before the app's own modules and most libraries: with a usable stored
// session the gate will draw the signed-in screens, so their chunk is fetched before the gate
// has decided, as soon as the page has loaded. Not before: a chunk, or an icon font its
// screens ask for, that arrives late would hold the page's load event. The gate's own session
// check decides as before.
import { usableClaims } from '@/services/claims';
import { TOKEN_KEY } from '@/services/tokenStorage.web';

import { afterPageLoad } from './afterPageLoad';

function storedToken(): string | null {
  try {
    return window.localStorage.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

function fetchSignedIn(): void {
  // A failure here is left to the gate's own load, which retries; nothing of it may stop the
  // app, so a loader that throws at once is caught too.
  try {
    import('./navigation/SignedInNavigation').catch(() => undefined);
  } catch {
    // The gate loads the screens itself.
  }
}

const token = storedToken();
if (token && usableClaims(token)) {
  afterPageLoad(fetchSignedIn);
}
