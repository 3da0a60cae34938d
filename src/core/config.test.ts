import { parseApiBaseUrl, parseRefreshMarginSeconds } from './config';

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
