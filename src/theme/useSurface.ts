import { useMemo } from 'react';

import { surfaceColors, type SurfaceColors } from '@/state/colors';

import { useAppTheme } from './navigationTheme';

/** The fill and edge of dialogs, cards and tiles in the theme on show. */
export function useSurface(): SurfaceColors {
  const { colors } = useAppTheme();
  return useMemo(
    () => surfaceColors(colors.background, colors.text),
    [colors.background, colors.text],
  );
}
