/*
 * Checks the pure time functions of the countdown as tables of numbers, without a clock or a view.
 * A length in milliseconds becomes whole seconds, those split into minutes and seconds, and from
 * that pair come the elapsed text, the clock text and the last-ten signal. `timeCue` is checked on
 * steps between two values of the time left, including steps that skip a second. No state is
 * shared between rows.
 */
import {
  clockText,
  isLastTen,
  countdownSeconds,
  elapsedTime,
  secondsUntil,
  splitRemaining,
  timeCue,
} from './countdown';

// The elapsed time is the length in whole seconds less what remains: 1800 - (29 * 60 + 15) = 45
// gives "00:45". For 15500 ms the count starts from 15, so a full 15 s left reads "00:00" and not
// half a second.
describe('elapsedTime (getTime)', () => {
  test.each`
    case                                  | initialTime | minutes | seconds | expected
    ${'start of 30 minutes'}              | ${1800000}  | ${30}   | ${0}    | ${'00:00'}
    ${'45 seconds gone'}                  | ${1800000}  | ${29}   | ${15}   | ${'00:45'}
    ${'one minute gone'}                  | ${1800000}  | ${29}   | ${0}    | ${'01:00'}
    ${'ten minutes and a second gone'}    | ${1800000}  | ${19}   | ${59}   | ${'10:01'}
    ${'end of 30 minutes'}                | ${1800000}  | ${0}    | ${0}    | ${'30:00'}
    ${'start of an hour and a half'}      | ${5400000}  | ${90}   | ${0}    | ${'00:00'}
    ${'an hour and a quarter gone of 90'} | ${5400000}  | ${15}   | ${0}    | ${'75:00'}
    ${'end of an hour and a half'}        | ${5400000}  | ${0}    | ${0}    | ${'90:00'}
    ${'15.5 s at its start'}              | ${15500}    | ${0}    | ${15}   | ${'00:00'}
    ${'15.5 s after 5 s'}                 | ${15500}    | ${0}    | ${10}   | ${'00:05'}
    ${'zero length'}                      | ${0}        | ${0}    | ${0}    | ${'00:00'}
  `('$case → $expected', ({ initialTime, minutes, seconds, expected }) => {
    expect(elapsedTime(initialTime, { minutes, seconds })).toBe(expected);
  });
});

// The two conversions round in opposite directions. A length is floored (15500 ms is 15 s), while
// the time to an expiry is rounded up (14001 ms left is still 15 s). Negative input ends at 0 in
// both.
describe('countdown arithmetic', () => {
  test.each`
    initialTime | expected
    ${1800000}  | ${1800}
    ${15500}    | ${15}
    ${999}      | ${0}
    ${0}        | ${0}
    ${-5000}    | ${0}
    ${NaN}      | ${0}
  `('countdownSeconds($initialTime) = $expected', ({ initialTime, expected }) => {
    expect(countdownSeconds(initialTime)).toBe(expected);
  });

  test.each`
    left     | expected
    ${15000} | ${15}
    ${14997} | ${15}
    ${14001} | ${15}
    ${14000} | ${14}
    ${0}     | ${0}
    ${-2500} | ${0}
  `('secondsUntil with $left ms left = $expected', ({ left, expected }) => {
    // 100000 stands in as the current time, so `left` alone decides the result: 14997 ms left is
    // 14.997 s, rounded up to 15.
    expect(secondsUntil(100000 + left, 100000)).toBe(expected);
  });

  test.each`
    total   | minutes | seconds
    ${5400} | ${90}   | ${0}
    ${4500} | ${75}   | ${0}
    ${1755} | ${29}   | ${15}
    ${59}   | ${0}    | ${59}
  `('splitRemaining($total) = $minutes min $seconds s', ({ total, minutes, seconds }) => {
    // A new object comes back on each call, so it is compared by content.
    expect(splitRemaining(total)).toEqual({ minutes, seconds });
  });
});

describe('clockText', () => {
  test.each`
    minutes | seconds | text
    ${4}    | ${5}    | ${'4:05'}
    ${0}    | ${59}   | ${'0:59'}
    ${90}   | ${0}    | ${'90:00'}
  `('$minutes min $seconds s → $text', ({ minutes, seconds, text }) => {
    expect(clockText({ minutes, seconds })).toBe(text);
  });
});

// The signal depends on the whole time left, not on the seconds part: 1 min 5 s is 65 s and stays
// off. Zero is off as well, since the countdown no longer runs.
describe('isLastTen', () => {
  test.each`
    minutes | seconds | lastTen
    ${0}    | ${11}   | ${false}
    ${0}    | ${10}   | ${true}
    ${0}    | ${1}    | ${true}
    ${0}    | ${0}    | ${false}
    ${1}    | ${5}    | ${false}
  `('$minutes min $seconds s → $lastTen', ({ minutes, seconds, lastTen }) => {
    expect(isLastTen({ minutes, seconds })).toBe(lastTen);
  });
});

// A cue belongs to the step that crosses its threshold, so it is given once even if a late tick
// jumps over the exact second. From 152 to 148 the half of 300, 150, is crossed; from 150 to 149
// it was already reached. With 25 s the half is 12.5, crossed between 13 and 12.
describe('timeCue: what of the time a screen reader hears', () => {
  test.each`
    case                                              | total  | before | after  | cue
    ${'half of 5 minutes'}                            | ${300} | ${151} | ${150} | ${'half'}
    ${'a second after half time'}                     | ${300} | ${150} | ${149} | ${null}
    ${'half of an odd length, on its way down'}       | ${25}  | ${13}  | ${12}  | ${'half'}
    ${'half time passed over by a late tick'}         | ${300} | ${152} | ${148} | ${'half'}
    ${'no half time in 20 s: it would crowd the ten'} | ${20}  | ${11}  | ${10}  | ${'lastTen'}
    ${'no half time of 15 s'}                         | ${15}  | ${8}   | ${7}   | ${null}
    ${'the last ten seconds'}                         | ${300} | ${11}  | ${10}  | ${'lastTen'}
    ${'nine seconds: not said'}                       | ${300} | ${10}  | ${9}   | ${null}
    ${'ten seconds passed over by a late tick'}       | ${300} | ${12}  | ${9}   | ${'lastTen'}
    ${'a countdown of 10 s has no "ten left"'}        | ${10}  | ${10}  | ${9}   | ${null}
    ${'the end'}                                      | ${300} | ${1}   | ${0}   | ${'up'}
    ${'the end of a short countdown'}                 | ${3}   | ${1}   | ${0}   | ${'up'}
    ${'an ordinary second'}                           | ${300} | ${200} | ${199} | ${null}
    ${'no time passed'}                               | ${300} | ${10}  | ${10}  | ${null}
    ${'already at zero'}                              | ${300} | ${0}   | ${0}   | ${null}
  `('$case', ({ total, before, after, cue }) => {
    expect(timeCue(total, before, after)).toBe(cue);
  });
});
