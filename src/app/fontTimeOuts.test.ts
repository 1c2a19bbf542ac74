import { isFontTimeOut, quietFontTimeOuts } from './fontTimeOuts';

describe('font time-outs', () => {
  test.each<[string, unknown, boolean]>([
    ['the font loader giving up', new Error('12000ms timeout exceeded'), true],
    ['another wait', new Error('3000ms timeout exceeded'), true],
    ["the HTTP client's time-out", new Error('timeout of 10000ms exceeded'), false],
    ['a failed request', new Error('Network Error'), false],
    ['the text alone, not an error', '12000ms timeout exceeded', false],
    ['nothing', undefined, false],
  ])('%s: quietened %s', (_name, reason, quiet) => {
    expect(isFontTimeOut(reason)).toBe(quiet);
    let listener: ((event: PromiseRejectionEvent) => void) | undefined;
    const target = {
      addEventListener: (type: string, handler: (event: PromiseRejectionEvent) => void) => {
        if (type === 'unhandledrejection') listener = handler;
      },
    } as unknown as Pick<Window, 'addEventListener'>;
    quietFontTimeOuts(target);
    const preventDefault = jest.fn();
    listener?.({ reason, preventDefault } as unknown as PromiseRejectionEvent);
    expect(preventDefault).toHaveBeenCalledTimes(quiet ? 1 : 0);
  });
});
