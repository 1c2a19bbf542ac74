import { Platform } from 'react-native';

// The web's font loader rejects with this when a font has not arrived in 12 s.
const FONT_TIME_OUT = /^\d+ms timeout exceeded$/;

export function isFontTimeOut(reason: unknown): boolean {
  return reason instanceof Error && FONT_TIME_OUT.test(reason.message);
}

type RejectionTarget = Pick<Window, 'addEventListener'>;

/**
 * The icon components leave a font's time-out unhandled; by then the platform's font (or an
 * empty icon) stands in, so it is no error of the page. Every other rejection is left alone.
 */
export function quietFontTimeOuts(target: RejectionTarget): void {
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    if (isFontTimeOut(event.reason)) event.preventDefault();
  });
}

/** The page's own filter; called, not imported for its effect, so no bundler drops it. */
export function quietPageFontTimeOuts(): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') quietFontTimeOuts(window);
}
