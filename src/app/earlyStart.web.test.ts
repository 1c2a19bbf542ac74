// The screens' module stands in for its chunk: what is tested is whether it is asked for.
const mockSignedInLoaded = jest.fn();
jest.mock('./navigation/SignedInNavigation', () => {
  mockSignedInLoaded();
  return { __esModule: true, default: () => null };
});

const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const jwt = (claims: unknown) => `${part({ alg: 'HS256' })}.${part(claims)}.signature`;
const inSeconds = (s: number) => Math.floor(Date.now() / 1000) + s;

describe('the signed-in screens fetched before the gate, on the web', () => {
  beforeEach(() => {
    window.localStorage.clear();
    mockSignedInLoaded.mockClear();
    // Each test runs the module afresh, and loads the screens' module afresh.
    jest.resetModules();
  });

  test.each<[string, string | null, boolean]>([
    ['no stored token', null, false],
    ['an empty one', '', false],
    ['a usable one', jwt({ id: 'u1', exp: inSeconds(3600) }), true],
    ['one with no expiry', jwt({ id: 'u1' }), true],
    ['an expired one', jwt({ id: 'u1', exp: inSeconds(-1) }), false],
    ['one that is not a token', 'not-a-token', false],
    ['one whose claims are not JSON', `a.${Buffer.from('{id:').toString('base64url')}.c`, false],
    ['one whose claims are null', jwt(null), false],
  ])('with %s', async (_name, token, fetched) => {
    if (token !== null) window.localStorage.setItem('auth_token', token);
    await import('./earlyStart');
    // The import settles after the module has run.
    await Promise.resolve();
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockSignedInLoaded).toHaveBeenCalledTimes(fetched ? 1 : 0);
  });

  test('fetched once the page has loaded, not while it still loads', async () => {
    window.localStorage.setItem('auth_token', jwt({ id: 'u1', exp: inSeconds(3600) }));
    const readyState = jest.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    try {
      await import('./earlyStart');
      await new Promise((resolve) => setImmediate(resolve));
      expect(mockSignedInLoaded).not.toHaveBeenCalled();
      window.dispatchEvent(new Event('load'));
      await new Promise((resolve) => setImmediate(resolve));
      expect(mockSignedInLoaded).toHaveBeenCalledTimes(1);
    } finally {
      readyState.mockRestore();
    }
  });

  test('storage that cannot be read fetches nothing and stops nothing', async () => {
    const getItem = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    try {
      await expect(import('./earlyStart')).resolves.toBeDefined();
      await new Promise((resolve) => setImmediate(resolve));
      expect(mockSignedInLoaded).not.toHaveBeenCalled();
    } finally {
      getItem.mockRestore();
    }
  });
});
