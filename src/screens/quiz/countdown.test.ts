import { countdownSeconds, elapsedTime, secondsUntil, splitRemaining } from './countdown';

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
    expect(secondsUntil(100000 + left, 100000)).toBe(expected);
  });

  test.each`
    total   | minutes | seconds
    ${5400} | ${90}   | ${0}
    ${4500} | ${75}   | ${0}
    ${1755} | ${29}   | ${15}
    ${59}   | ${0}    | ${59}
  `('splitRemaining($total) = $minutes min $seconds s', ({ total, minutes, seconds }) => {
    expect(splitRemaining(total)).toEqual({ minutes, seconds });
  });
});
