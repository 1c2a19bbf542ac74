import { act, renderHook } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { loadFonts, useFontsOrFallback } from './useFontsOrFallback';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
const load = loadAsync as jest.MockedFunction<typeof loadAsync>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const never = () => new Promise<void>(() => {});

describe('useFontsOrFallback', () => {
  test.each<[string, () => Promise<void>, number, boolean]>([
    ['loaded', () => Promise.resolve(), 0, true],
    ['failed to load: the platform font at once', () => Promise.reject(new Error('404')), 0, true],
    ['still loading within the wait', never, 999, false],
    ['still loading after the wait: the platform font', never, 1000, true],
  ])('%s', async (_name, outcome, elapsed, ready) => {
    load.mockImplementation(outcome);
    // A map of its own: each load is kept for the run, as the app's one font map is.
    const fonts = {};
    const { result } = renderHook(() => useFontsOrFallback(fonts, 1000));
    await act(async () => {
      jest.advanceTimersByTime(elapsed);
      await Promise.resolve();
    });
    expect(result.current).toBe(ready);
  });

  test('a load started before the gate and over by its first drawing: ready at once, loaded once', async () => {
    load.mockClear();
    load.mockImplementation(() => Promise.resolve());
    const fonts = {};
    await loadFonts(fonts).done;
    const seen: boolean[] = [];
    renderHook(() => seen.push(useFontsOrFallback(fonts, 1000)));
    expect(seen[0]).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a load still under way when the gate draws: not ready until the fonts are in', async () => {
    let arrive = () => {};
    load.mockImplementation(() => new Promise<void>((resolve) => (arrive = resolve)));
    const fonts = {};
    loadFonts(fonts);
    const { result } = renderHook(() => useFontsOrFallback(fonts, 1000));
    expect(result.current).toBe(false);
    await act(async () => arrive());
    expect(result.current).toBe(true);
  });
});
