import { loopbackHttpAllowed, parseApiBaseUrl, parseRefreshMarginSeconds } from './config';

describe('parseApiBaseUrl', () => {
  it.each([
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com/', 'https://api.example.com'],
    ['https://api.example.com/v1//', 'https://api.example.com/v1/'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787/', 'http://localhost:8787'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s', (input, expected) => {
    expect(parseApiBaseUrl(input)).toBe(expected);
  });

  it.each([
    [undefined, /apiBaseUrl is missing.*EXPO_PUBLIC_API_BASE_URL/],
    ['  ', /apiBaseUrl is missing/],
    ['api.example.com', /not an absolute URL/],
    ['http://api.example.com', /must use https/],
    ['http://192.168.1.5:8787', /must use https/],
    ['http://localhost.evil.com', /must use https/],
    ['ftp://127.0.0.1', /must use https/],
    // The host is what follows "@": these are remote hosts dressed up as loopback ones.
    ['http://127.0.0.1:80@api.example.com', /must not hold a user name or password/],
    ['http://localhost@api.example.com/', /must not hold a user name or password/],
    ['http://[::1]@api.example.com', /must not hold a user name or password/],
    ['https://patient:secret@api.example.com', /must not hold a user name or password/],
  ])('refuses %p', (input, message) => {
    expect(() => parseApiBaseUrl(input)).toThrow(message);
  });
});

describe('plain http in a release build', () => {
  it.each(['http://127.0.0.1:8787', 'http://10.0.2.2:8787', 'http://localhost'])(
    'refuses %s without the loopback setting',
    (input) => {
      expect(() => parseApiBaseUrl(input, false)).toThrow(/must use https in a release build/);
    },
  );

  it('still accepts https', () => {
    expect(parseApiBaseUrl('https://api.example.com/', false)).toBe('https://api.example.com');
  });

  it.each<[boolean, string | undefined, boolean]>([
    [true, undefined, true],
    [false, undefined, false],
    [false, '0', false],
    [false, '1', true],
  ])(
    'a build with __DEV__ %s and EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP %p allows it: %s',
    (dev, flag, allowed) => {
      const realDev = (global as { __DEV__?: boolean }).__DEV__;
      (global as { __DEV__?: boolean }).__DEV__ = dev;
      if (flag === undefined) delete process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP;
      else process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP = flag;
      try {
        expect(loopbackHttpAllowed()).toBe(allowed);
      } finally {
        (global as { __DEV__?: boolean }).__DEV__ = realDev;
        delete process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP;
      }
    },
  );
});

describe('parseRefreshMarginSeconds', () => {
  it.each([
    [undefined, 300],
    ['', 300],
    ['120', 120],
    ['0', 0],
    ['-5', 300],
    ['soon', 300],
  ])('%p gives %p', (input, expected) => {
    expect(parseRefreshMarginSeconds(input)).toBe(expected);
  });
});

describe('the build settings check', () => {
  // The app config the build tools load; it refuses a build that has no server to talk to.
  const appConfig =
    jest.requireActual<(ctx: { config: Record<string, unknown> }) => unknown>(
      '../../app.config.js',
    );
  const saved = { url: process.env.EXPO_PUBLIC_API_BASE_URL, argv: process.argv };

  afterEach(() => {
    process.env.EXPO_PUBLIC_API_BASE_URL = saved.url;
    if (saved.url === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    process.argv = saved.argv;
  });

  it.each([undefined, '', '  '])('stops an export whose base URL is %p', (url) => {
    process.argv = ['node', 'expo', 'export', '--platform', 'android'];
    if (url === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = url;
    expect(() => appConfig({ config: { name: 'app' } })).toThrow(
      /EXPO_PUBLIC_API_BASE_URL is not set/,
    );
  });

  it('lets a build with a base URL through, and `expo install` without one', () => {
    process.argv = ['node', 'expo', 'export'];
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.example.com';
    expect(appConfig({ config: { name: 'app' } })).toMatchObject({ name: 'app' });
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    process.argv = ['node', 'expo', 'install', 'expo-system-ui'];
    expect(appConfig({ config: { name: 'app' } })).toMatchObject({ name: 'app' });
  });
});
