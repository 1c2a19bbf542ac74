import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { seedStore } from '@/testing/fixtures';
import { Providers } from '@/testing/render';

import { loadWithRetry, preloadable, RetryingLazy } from './RetryingLazy';

function Loaded() {
  return <Text>signed-in screens</Text>;
}

/** A loader that fails its first `failures` calls, as a chunk over a bad network would. */
function flakyLoader(failures: number) {
  let calls = 0;
  const load = jest.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new Error('chunk failed');
    return { default: Loaded };
  });
  return load;
}

const flush = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loadWithRetry', () => {
  test.each`
    failures | calls | outcome
    ${0}     | ${1}  | ${'loads'}
    ${2}     | ${3}  | ${'loads'}
    ${3}     | ${3}  | ${'fails'}
  `('$failures failures: $calls calls, then it $outcome', async ({ failures, calls, outcome }) => {
    const load = flakyLoader(failures);
    const result = loadWithRetry(load, [10, 20]).then(
      () => 'loads',
      () => 'fails',
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30);
    });
    await expect(result).resolves.toBe(outcome);
    expect(load).toHaveBeenCalledTimes(calls);
  });
});

describe('RetryingLazy', () => {
  beforeEach(() => seedStore());

  const renderLazy = (load: ReturnType<typeof flakyLoader>) =>
    render(
      <Providers>
        <RetryingLazy load={load} fallback={<Text>waiting</Text>} delays={[10]} />
      </Providers>,
    );

  test('a load that fails once more than it retries shows "try again", which loads anew', async () => {
    const load = flakyLoader(2);
    renderLazy(load);
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    await flush();
    expect(screen.getByText('Desila se greška. Pokušajte ponovo')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    await flush();
    expect(await screen.findByText('signed-in screens')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(3);
  });

  test('a load that fails within its retries shows the screens without an error', async () => {
    const load = flakyLoader(1);
    renderLazy(load);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(await screen.findByText('signed-in screens')).toBeOnTheScreen();
    expect(screen.queryByText('Desila se greška. Pokušajte ponovo')).toBeNull();
  });
});

describe('preloadable', () => {
  test('loads once for every caller, and loads afresh after a failure', async () => {
    const load = flakyLoader(1);
    const preload = preloadable(load);
    const first = [preload.load(), preload.load()];
    await expect(Promise.all(first)).rejects.toThrow('chunk failed');
    expect(load).toHaveBeenCalledTimes(1);
    expect(preload.loaded()).toBeUndefined();

    await expect(preload.load()).resolves.toEqual({ default: Loaded });
    await preload.load();
    expect(load).toHaveBeenCalledTimes(2);
    expect(preload.loaded()).toEqual({ default: Loaded });
  });

  test('a screen already loaded is drawn at once, without the fallback', async () => {
    seedStore();
    const preload = preloadable(flakyLoader(0));
    await preload.load();
    render(
      <Providers>
        <RetryingLazy load={preload.load} loaded={preload.loaded} fallback={<Text>waiting</Text>} />
      </Providers>,
    );
    expect(screen.getByText('signed-in screens')).toBeOnTheScreen();
    expect(screen.queryByText('waiting')).toBeNull();
  });
});
