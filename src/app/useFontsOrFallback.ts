import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import './fontTimeOuts';

// Long enough for the font files on a slow phone network; after it the platform's font serves.
export const FONT_WAIT_MS = 6000;

type FontMap = Parameters<typeof useFonts>[0];

/** True once the fonts are in, failed to load, or took longer than `waitMs`. */
export function useFontsOrFallback(fonts: FontMap, waitMs = FONT_WAIT_MS): boolean {
  const [loaded, error] = useFonts(fonts);
  const settled = loaded || error !== null;
  const [gaveUp, setGaveUp] = useState(false);
  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setGaveUp(true), waitMs);
    return () => clearTimeout(timer);
  }, [settled, waitMs]);
  return settled || gaveUp;
}
