import { act, renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { useFontsOrFallback } from './useFontsOrFallback';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
const fontsState = useFonts as jest.MockedFunction<typeof useFonts>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useFontsOrFallback', () => {
  test.each<[string, [boolean, Error | null], number, boolean]>([
    ['loaded', [true, null], 0, true],
    ['failed to load: the platform font at once', [false, new Error('404')], 0, true],
    ['still loading within the wait', [false, null], 999, false],
    ['still loading after the wait: the platform font', [false, null], 1000, true],
  ])('%s', (_name, state, elapsed, ready) => {
    fontsState.mockReturnValue(state);
    const { result } = renderHook(() => useFontsOrFallback({}, 1000));
    act(() => jest.advanceTimersByTime(elapsed));
    expect(result.current).toBe(ready);
  });
});
