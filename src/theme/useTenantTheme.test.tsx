/*
 * Checks which theme `useTenantTheme` yields as tenant records reach the shared store, and when it
 * yields the same object again. Records go in through `storeTenantRecord`, and the hook reads them
 * back under `Providers`, with or without `DefaultThemeScope`. The store outlives a single test,
 * so it is reset before each one.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { storeTenantRecord } from '@/services/tenantConfig';
import type { TenantTheme } from '@/state/types';
import { lightColors, resetStore } from '@/testing/fixtures';
import { Providers } from '@/testing/render';

import { defaultColors } from './navigationTheme';
import { DefaultThemeScope, useTenantTheme } from './useTenantTheme';

const inApp = ({ children }: { children: ReactNode }) => <Providers>{children}</Providers>;
const inDefaultScope = ({ children }: { children: ReactNode }) => (
  <Providers>
    <DefaultThemeScope>{children}</DefaultThemeScope>
  </Providers>
);

/**
 * `act` lets mounted hooks render again before the next expectation reads `result.current`.
 */
const store = (theme: TenantTheme) => act(() => storeTenantRecord({ _id: 'demo', theme }));

beforeEach(() => resetStore());

describe('the theme a view is drawn in', () => {
  test.each<[string, TenantTheme | undefined, object, string]>([
    ['no tenant theme yet', undefined, defaultColors, '#fff'],
    ['a whole tenant theme', { colors: lightColors }, lightColors, '#00537d'],
    [
      'a theme lacking colours: the defaults fill them',
      { colors: { primary: '#9151ec', background: '#000000' } },
      { ...defaultColors, primary: '#9151ec', background: '#000000' },
      '#9151ec',
    ],
    [
      'a theme without primary: the frame stays white',
      { colors: { text: '#ffffff' } },
      { ...defaultColors, text: '#ffffff' },
      '#fff',
    ],
  ])('%s', (_name, theme, colors, frame) => {
    // Stored before the mount, so the first render already has the theme; the `undefined` row
    // leaves the store as reset.
    if (theme) store(theme);
    const { result } = renderHook(() => useTenantTheme(), { wrapper: inApp });
    // A partial match, because `colors` also carries React Navigation's own keys, such as `card`.
    expect(result.current.colors).toMatchObject(colors);
    expect(result.current.frame).toBe(frame);
    expect(result.current.dark).toBe(false);
  });

  test('a stored theme reaches every view at once, one object for all of them', () => {
    // Two calls stand for two views: a memo kept per hook would give equal but distinct objects
    // and fail the `toBe` below.
    const { result } = renderHook(() => [useTenantTheme(), useTenantTheme()], { wrapper: inApp });
    const [before] = result.current;
    store({ colors: { ...lightColors, primary: '#123456' } });
    const [first, second] = result.current;
    expect(first).not.toBe(before);
    expect(first.colors.primary).toBe('#123456');
    expect(second).toBe(first);
  });

  test('a configuration stored again with the same theme keeps the object', () => {
    const theme = { colors: lightColors };
    store(theme);
    const { result } = renderHook(() => useTenantTheme(), { wrapper: inApp });
    const before = result.current;
    // Only `inactive` is new. The selector recomputes when `config.theme` changes identity, so
    // this holds only while the stored theme stays the same reference.
    act(() => storeTenantRecord({ _id: 'demo', theme, inactive: false }));
    expect(result.current).toBe(before);
  });

  test('inside the default scope the default light theme holds, whatever the tenant sent', () => {
    store({ colors: lightColors });
    const { result } = renderHook(() => useTenantTheme(), { wrapper: inDefaultScope });
    expect(result.current.colors).toMatchObject(defaultColors);
    // A change after the mount must not get through either: the background stays `#ffffff`, not
    // the tenant's `#000000`.
    store({ colors: { ...lightColors, background: '#000000' } });
    expect(result.current.colors.background).toBe(defaultColors.background);
  });
});
