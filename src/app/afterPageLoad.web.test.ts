import { afterPageLoad } from './afterPageLoad';

describe('a start held until the page has loaded', () => {
  test.each<[DocumentReadyState, boolean]>([
    ['loading', false],
    ['interactive', false],
    ['complete', true],
  ])('page %s: started at once %s, and once in all after its load event', (state, atOnce) => {
    const readyState = jest.spyOn(document, 'readyState', 'get').mockReturnValue(state);
    try {
      const start = jest.fn();
      afterPageLoad(start);
      expect(start).toHaveBeenCalledTimes(atOnce ? 1 : 0);
      window.dispatchEvent(new Event('load'));
      window.dispatchEvent(new Event('load'));
      expect(start).toHaveBeenCalledTimes(1);
    } finally {
      readyState.mockRestore();
    }
  });
});
