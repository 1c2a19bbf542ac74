// Runs on the web before the app's own modules and most libraries: with a usable stored
// session the gate will draw the signed-in screens, so their chunk is fetched while the rest of
// the entry bundle runs. Fetched here rather than from the page, so that it does not share the
// network with the entry bundle itself. The gate's own session check decides as before.
import { usableClaims } from '@/services/claims';
import { TOKEN_KEY } from '@/services/tokenStorage.web';

function storedToken(): string | null {
  try {
    return window.localStorage.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

const token = storedToken();
if (token && usableClaims(token)) {
  // A failure here is left to the gate's own load, which retries; nothing of it may stop the
  // bundle, so a loader that throws at once is caught too.
  try {
    import('./navigation/SignedInNavigation').catch(() => undefined);
  } catch {
    // The gate loads the screens itself.
  }
}
