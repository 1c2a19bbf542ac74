// The font loader of the phones' presets; the web's needs the browser (the journeys load fonts).
import { renderHook, waitFor } from '@testing-library/react-native';
import type { useFonts } from 'expo-font';

import { ICON_FONT_FILES } from '@/components/icons/fontFiles';
import { FONT_FILES } from '@/theme';

import { startLoadingFonts, useFontsOrFallback } from './useFontsOrFallback';

type FontMap = Parameters<typeof useFonts>[0];

describe('fonts started before the gate', () => {
  test.each<[string, FontMap, boolean]>([
    ['started early: the first drawing finds them loaded', FONT_FILES, true],
    [
      'not started: the first drawing waits for them',
      { 'app-material': ICON_FONT_FILES.MaterialIcons },
      false,
    ],
  ])('%s', async (_name, fonts, early) => {
    if (early) await startLoadingFonts(fonts);
    const { result } = renderHook(() => useFontsOrFallback(fonts, 60_000));
    expect(result.current).toBe(early);
    await waitFor(() => expect(result.current).toBe(true));
  });
});
