import { ThemeProvider } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';

import { toAppTheme } from '@/theme';
import { lightColors, seedStore } from '@/testing/fixtures';
import { Providers, renderWithProviders } from '@/testing/render';

import { clearAnnouncements, heardSoFar, lastAnnounced } from '@/testing/announcements';
import { loadIconFonts } from '@/testing/iconFonts';
import { ScoreProgress } from './ScoreProgress';
import { TimeProgress, type TimeProgressHandle } from './TimeProgress';

beforeAll(loadIconFonts);

const fillWidth = (testID: string): unknown => {
  const style = screen.getByTestId(testID).props.style as { width?: unknown }[];
  return Object.assign({}, ...style.flat()).width;
};
const percentOf = (testID: string) => parseFloat(String(fillWidth(testID)));
// The digits are hidden from screen readers, which hear the bar's value text.
const hidden = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function Frame({ children }: { children: ReactNode }) {
  return (
    <Providers>
      <ThemeProvider value={toAppTheme({ colors: lightColors })}>{children}</ThemeProvider>
    </Providers>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  seedStore();
});
afterEach(() => jest.useRealTimers());

function renderCountdown(props: Partial<Parameters<typeof TimeProgress>[0]> = {}) {
  const ref = createRef<TimeProgressHandle>();
  const onEndHandler = jest.fn();
  const ui = (more: Partial<Parameters<typeof TimeProgress>[0]> = {}) => (
    <TimeProgress
      ref={ref}
      initialTime={1800000}
      gameover={false}
      onEndHandler={onEndHandler}
      {...props}
      {...more}
    />
  );
  // A wrapper, not renderWithProviders, so a rerender keeps the providers and the same countdown.
  const view = render(ui(), { wrapper: Frame });
  return {
    ref,
    onEndHandler,
    rerender: (more: Parameters<typeof ui>[0]) => view.rerender(ui(more)),
    view,
  };
}

describe('TimeProgress', () => {
  test('30 minutes start full at 00:00 and count whole seconds', () => {
    const { ref } = renderCountdown();
    expect(percentOf('time-fill')).toBe(100);
    expect(ref.current?.getTime()).toBe('00:00');
    tick(45_000);
    expect(ref.current?.getTime()).toBe('00:45');
    tick(15_000);
    expect(ref.current?.getTime()).toBe('01:00');
    expect(percentOf('time-fill')).toBeCloseTo((100 * 29) / 30, 6);
  });

  test('15.5 s expire after 15 s, starting just below full, and end once', () => {
    const { ref, onEndHandler } = renderCountdown({ initialTime: 15_500 });
    expect(percentOf('time-fill')).toBeCloseTo((100 * 15) / 15.5, 6);
    tick(14_000);
    expect(onEndHandler).not.toHaveBeenCalled();
    tick(1_000);
    expect(onEndHandler).toHaveBeenCalledTimes(1);
    expect(percentOf('time-fill')).toBe(0);
    expect(ref.current?.getTime()).toBe('00:15');
    tick(10_000);
    expect(onEndHandler).toHaveBeenCalledTimes(1);
  });

  test('the end calls the latest handler only', () => {
    const { onEndHandler, rerender } = renderCountdown({ initialTime: 3_000 });
    const latest = jest.fn();
    tick(1_000);
    rerender({ onEndHandler: latest });
    tick(2_000);
    expect(latest).toHaveBeenCalledTimes(1);
    expect(onEndHandler).not.toHaveBeenCalled();
  });

  test('gameover before the first showing: full, paused, never ends', () => {
    const { ref, onEndHandler, rerender } = renderCountdown({ initialTime: 5_000, gameover: true });
    tick(10_000);
    expect(percentOf('time-fill')).toBe(100);
    expect(ref.current?.getTime()).toBe('00:00');
    rerender({ gameover: false });
    tick(10_000);
    expect(onEndHandler).not.toHaveBeenCalled();
    expect(percentOf('time-fill')).toBe(100);
  });

  test('gameover later freezes the time for good', () => {
    const { ref, onEndHandler, rerender } = renderCountdown({ initialTime: 60_000 });
    tick(20_000);
    rerender({ gameover: true });
    tick(60_000);
    rerender({ gameover: false });
    tick(60_000);
    expect(ref.current?.getTime()).toBe('00:20');
    expect(onEndHandler).not.toHaveBeenCalled();
  });

  test('a removed countdown never ends', () => {
    const { onEndHandler, view } = renderCountdown({ initialTime: 3_000 });
    tick(1_000);
    view.unmount();
    tick(10_000);
    expect(onEndHandler).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a new length rescales the bar, the expiry stays', () => {
    const { ref, onEndHandler, rerender } = renderCountdown({ initialTime: 10_000 });
    tick(5_000);
    rerender({ initialTime: 20_000 });
    expect(percentOf('time-fill')).toBe(25);
    tick(5_000);
    expect(onEndHandler).toHaveBeenCalledTimes(1);
    expect(ref.current?.getTime()).toBe('00:10');
  });

  test('an hour and a half keeps minutes above 59', () => {
    const { ref } = renderCountdown({ initialTime: 5_400_000 });
    tick(15 * 60_000);
    expect(ref.current?.getTime()).toBe('15:00');
    expect(screen.getByRole('progressbar', { name: 'Vrijeme' })).toHaveAccessibilityValue({
      text: '75:00',
    });
  });
});

describe('TimeProgress: the clock beside the bar', () => {
  test('shows the time left as m:ss and signals its last ten seconds until the end', () => {
    renderCountdown({ initialTime: 75_000 });
    expect(hidden('clock')).toHaveTextContent('1:15');
    tick(64_000);
    expect(hidden('clock')).toHaveTextContent('0:11');
    tick(1000);
    // Ten seconds left: bold, in an outlined box, not told by colour alone.
    const clock = hidden('clock-last-ten');
    expect(clock).toHaveTextContent('0:10');
    expect(clock).toHaveStyle({ borderColor: lightColors.error, fontFamily: 'ZillaSlabBold' });
    tick(10_000);
    expect(hidden('clock')).toHaveTextContent('0:00');
  });
});

describe('TimeProgress: what a screen reader hears', () => {
  beforeEach(clearAnnouncements);

  /** Runs the countdown second by second, listening after each. */
  const listen = (seconds: number) => {
    for (let second = 0; second < seconds; second += 1) {
      tick(1000);
      lastAnnounced();
    }
    return heardSoFar();
  };

  test.each`
    length    | heard
    ${25_000} | ${['Prošla je polovina vremena, preostalo je 0:12', 'Još deset sekundi', 'Vrijeme je isteklo']}
    ${15_000} | ${['Još deset sekundi', 'Vrijeme je isteklo']}
    ${5_000}  | ${['Vrijeme je isteklo']}
  `('a countdown of $length ms: $heard, and no other second', ({ length, heard }) => {
    renderCountdown({ initialTime: length });
    expect(listen(length / 1000 + 3)).toEqual(heard);
  });

  test('half time is said once, when it comes', () => {
    renderCountdown({ initialTime: 60_000 });
    expect(listen(29)).toEqual([]);
    expect(listen(1)).toEqual(['Prošla je polovina vremena, preostalo je 0:30']);
    expect(listen(15)).toEqual(['Prošla je polovina vremena, preostalo je 0:30']);
  });
});

describe('ScoreProgress', () => {
  test.each`
    score | options                                          | width
    ${0}  | ${{}}                                            | ${'0%'}
    ${17} | ${{}}                                            | ${'100%'}
    ${5}  | ${{ questionsByLevels: [], pointsByLevels: [] }} | ${'0%'}
    ${30} | ${{}}                                            | ${'100%'}
  `('score $score of $options → $width', ({ score, options, width }) => {
    seedStore({ options: { questionsByLevels: [5, 3, 2], pointsByLevels: [1, 2, 3], ...options } });
    renderWithProviders(<ScoreProgress score={score} />);
    expect(fillWidth('score-fill')).toBe(width);
    const maximum = options.questionsByLevels ? 0 : 17;
    expect(hidden('score-digits')).toHaveTextContent(`${score} / ${maximum}`);
  });
});
