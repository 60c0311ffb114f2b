/*
 * Checks how configured addresses become the ones the app uses. A bad API address throws, while a
 * bad map search host or an unusable postcode path gives way to a default. The web origin is
 * passed in as an argument, so path cases run without a real page.
 */
import {
  ConfigurationError,
  resolveApiBaseUrl,
  resolveMapWebSearchHost,
  resolvePostcodeUrl,
} from './config';

describe('resolveApiBaseUrl', () => {
  // A trailing slash is removed. The IPv6 host keeps its brackets, which is also how URL.hostname
  // reports it.
  test.each([
    ['https://api.beanloop.kr/api/v1', 'https://api.beanloop.kr/api/v1'],
    ['https://api.beanloop.kr/api/v1/', 'https://api.beanloop.kr/api/v1'],
    ['http://localhost:8080/api/v1', 'http://localhost:8080/api/v1'],
    ['http://127.0.0.1:8080/api/v1', 'http://127.0.0.1:8080/api/v1'],
    ['http://[::1]:8080/api/v1', 'http://[::1]:8080/api/v1'],
    ['http://10.0.2.2:8080/api/v1', 'http://10.0.2.2:8080/api/v1'],
  ])('accepts %s', (configured, expected) => {
    // Null means there is no web page; leaving the argument out would read the current origin
    // instead.
    expect(resolveApiBaseUrl(configured, null)).toBe(expected);
  });

  // A LAN address is refused over http because only the listed local hosts may go without https,
  // and a local host does not excuse another scheme such as ftp.
  test.each([
    ['', /not set/],
    ['http://api.beanloop.kr/api/v1', /must use https/],
    ['http://192.168.0.10:8080/api/v1', /must use https/],
    ['ftp://localhost/api/v1', /must use https/],
    ['not a url', /not a valid address/],
    ['/api/v1', /only the web build/],
  ])('refuses %p', (configured, message) => {
    expect(() => resolveApiBaseUrl(configured, null)).toThrow(ConfigurationError);
    expect(() => resolveApiBaseUrl(configured, null)).toThrow(message);
  });

  test('a path resolves against the web page origin, which must itself be safe', () => {
    expect(resolveApiBaseUrl('/api/v1', 'http://127.0.0.1:4321')).toBe(
      'http://127.0.0.1:4321/api/v1',
    );
    expect(resolveApiBaseUrl('/api/v1', 'https://app.beanloop.kr')).toBe(
      'https://app.beanloop.kr/api/v1',
    );
    // The check runs on the joined address, so a plain http origin on a public host is refused
    // too.
    expect(() => resolveApiBaseUrl('/api/v1', 'http://beanloop.example')).toThrow(/must use https/);
  });
});

describe('resolveMapWebSearchHost', () => {
  // Only a bare https host is kept: a path such as /v5 or another scheme gives the default.
  test.each([
    [undefined, 'https://map.naver.com'],
    ['', 'https://map.naver.com'],
    ['https://maps.example.test/', 'https://maps.example.test'],
    [' https://maps.example.test ', 'https://maps.example.test'],
    ['http://maps.example.test', 'https://map.naver.com'],
    ['https://maps.example.test/v5', 'https://map.naver.com'],
    ['javascript:alert(1)', 'https://map.naver.com'],
  ])('%p gives %p', (configured, expected) => {
    expect(resolveMapWebSearchHost(configured)).toBe(expected);
  });
});

describe('resolvePostcodeUrl', () => {
  const FALLBACK = 'https://postcode.example.test/postcode.v2.js';
  // Each row holds the case name, configured value, web origin and result. Absolute addresses come
  // back as given, even with http.
  test.each<[string, string | undefined, string | null, string]>([
    ['nothing set', undefined, 'http://127.0.0.1:4321', FALLBACK],
    ['only spaces', '  ', null, FALLBACK],
    [
      'an absolute address',
      'http://10.0.2.2:8080/postcode/postcode.v2.js',
      null,
      'http://10.0.2.2:8080/postcode/postcode.v2.js',
    ],
    [
      'a path on the web',
      '/postcode/postcode.v2.js',
      'http://127.0.0.1:4321/',
      'http://127.0.0.1:4321/postcode/postcode.v2.js',
    ],
    ['a path outside the web', '/postcode/postcode.v2.js', null, FALLBACK],
  ])('%s', (_case, configured, origin, expected) => {
    expect(resolvePostcodeUrl(configured, FALLBACK, origin)).toBe(expected);
  });
});
