import { useMemo } from 'react';

import { surfaceColors, type SurfaceColors } from '@/state/colors';

import { useTenantTheme } from './useTenantTheme';

/** The fill and edge of dialogs, cards and tiles in the theme on show. */
export function useSurface(): SurfaceColors {
  const { colors } = useTenantTheme();
  const { background, text, error, info, textDisabled } = colors;
  // The texts dialogs and cards draw on the surface: ordinary, errors and danger buttons,
  // links, placeholders.
  return useMemo(
    () => surfaceColors(background, text, [text, error, info, textDisabled]),
    [background, text, error, info, textDisabled],
  );
}
