/*
 * Checks that both bars get a width from 0 to 100 for ordinary values as well as for zero,
 * negative or non-numeric ones. The time bar turns minutes, seconds and a length in milliseconds
 * into a share; the score bar uses points and a maximum.
 */
import { scoreFillPercent, timeFillPercent } from './fillPercent';

describe('fill widths', () => {
  test.each`
    case                            | minutes | seconds | initialTime | expected
    ${'full at the start'}          | ${30}   | ${0}    | ${1800000}  | ${100}
    ${'half gone'}                  | ${15}   | ${0}    | ${1800000}  | ${50}
    ${'90 minutes, a third left'}   | ${30}   | ${0}    | ${5400000}  | ${100 / 3}
    ${'15 of 15.5 seconds'}         | ${0}    | ${15}   | ${15500}    | ${(100 * 15) / 15.5}
    ${'nothing left'}               | ${0}    | ${0}    | ${1800000}  | ${0}
    ${'zero length'}                | ${0}    | ${0}    | ${0}        | ${0}
    ${'negative length'}            | ${0}    | ${10}   | ${-1000}    | ${0}
    ${'length shortened by a push'} | ${10}   | ${0}    | ${300000}   | ${100}
  `('time bar: $case', ({ minutes, seconds, initialTime, expected }) => {
    // Thirds and 15 of 15.5 are not exact in floating point, hence the closeness to ten decimals.
    // A length cut to 300 s with 600 s left would give 200 and is held to 100.
    expect(timeFillPercent({ minutes, seconds }, initialTime)).toBeCloseTo(expected, 10);
  });

  test.each`
    case                     | score  | maximum | expected
    ${'no points yet'}       | ${0}   | ${17}   | ${0}
    ${'part of the maximum'} | ${5}   | ${20}   | ${25}
    ${'the maximum'}         | ${17}  | ${17}   | ${100}
    ${'above the maximum'}   | ${20}  | ${17}   | ${100}
    ${'a maximum of 0'}      | ${0}   | ${0}    | ${0}
    ${'points, maximum 0'}   | ${3}   | ${0}    | ${0}
    ${'negative score'}      | ${-2}  | ${17}   | ${0}
    ${'score not a number'}  | ${NaN} | ${17}   | ${0}
  `('score bar: $case', ({ score, maximum, expected }) => {
    const width = scoreFillPercent(score, maximum);
    expect(width).toBeCloseTo(expected, 10);
    // Points over a maximum of 0 would divide to Infinity, and 0 over 0 to NaN; neither may come
    // out as a width.
    expect(Number.isFinite(width)).toBe(true);
  });
});
