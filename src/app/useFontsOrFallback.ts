import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { quietPageFontTimeOuts } from './fontTimeOuts';

quietPageFontTimeOuts();

// Long enough for the font files on a slow phone network; after it the platform's font serves.
export const FONT_WAIT_MS = 6000;

type FontMap = Parameters<typeof loadAsync>[0];

interface FontLoad {
  settled: boolean;
  done: Promise<void>;
}

const loads = new Map<FontMap, FontLoad>();

/**
 * Starts loading the fonts, or joins the load under way: started once the page has loaded, it
 * is often over by the gate's first drawing. Settled when the fonts are in or have
 * failed. (The font loader's own "loaded" only says that a font's face has been declared.)
 */
export function loadFonts(fonts: FontMap): FontLoad {
  let load = loads.get(fonts);
  if (!load) {
    const entry: FontLoad = { settled: false, done: Promise.resolve() };
    const settle = () => {
      entry.settled = true;
    };
    entry.done = loadAsync(fonts).then(settle, settle);
    loads.set(fonts, entry);
    load = entry;
  }
  return load;
}

/** True once the fonts are in, failed to load, or took longer than `waitMs`. */
export function useFontsOrFallback(fonts: FontMap, waitMs = FONT_WAIT_MS): boolean {
  const load = loadFonts(fonts);
  const [settled, setSettled] = useState(load.settled);
  const [gaveUp, setGaveUp] = useState(false);
  useEffect(() => {
    if (settled) return;
    let live = true;
    void load.done.then(() => {
      if (live) setSettled(true);
    });
    const timer = setTimeout(() => setGaveUp(true), waitMs);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [load, settled, waitMs]);
  return settled || load.settled || gaveUp;
}
