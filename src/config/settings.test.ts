import { checkApiUrl } from './settings';
import { checkWebOrigin } from './webOrigin';

describe('checkApiUrl', () => {
  const cases: [string, string, boolean, boolean][] = [
    // address, what it is, taken in a development build, taken in a release build
    ['https://api.qelvaro.app/api/', 'HTTPS', true, true],
    ['http://127.0.0.1:8080/api/', 'loopback', true, true],
    ['http://localhost:8080/api/', 'loopback by name', true, true],
    ['http://10.0.2.2:8080/api/', 'the Android emulator host', true, false],
    ['http://192.168.1.20:8080/api/', 'a phone on the home network', true, false],
    ['http://10.20.30.40:8080/api/', 'a private 10/8 host', true, false],
    ['http://172.16.0.5:8080/api/', 'the first 172.16/12 block', true, false],
    ['http://172.31.255.1:8080/api/', 'the last 172.16/12 block', true, false],
    ['http://172.32.0.1:8080/api/', 'just past 172.16/12', false, false],
    ['http://172.15.0.1:8080/api/', 'just before 172.16/12', false, false],
    ['http://192.169.1.1:8080/api/', 'next to 192.168/16', false, false],
    ['http://8.8.8.8:8080/api/', 'a public address', false, false],
    ['http://192.168.1.300:8080/api/', 'an octet over 255', false, false],
    [
      'http://192.168.1.20.example.com/api/',
      'a name that starts like a private address',
      false,
      false,
    ],
    ['http://api.qelvaro.app/api/', 'plain HTTP to the public name', false, false],
    ['http://192.168.1.20:8080/', 'a private host without the path /api/', false, false],
    ['ftp://192.168.1.20/api/', 'another scheme', false, false],
  ];
  // The development flag is passed explicitly, so the rows do not depend on how the tests are
  // bundled. An accepted address must come back unchanged; a refused one gives undefined. For
  // 172.16/12 the second octet must be 16 to 31, so the rows with 15 and 32 sit just outside both
  // ends.
  it.each(cases)('%s (%s)', (address, _what, development, release) => {
    expect(checkApiUrl(address, true)).toBe(development ? address : undefined);
    expect(checkApiUrl(address, false)).toBe(release ? address : undefined);
  });

  it('a development bundle takes private hosts by default; nothing given is nothing taken', () => {
    // The next call leaves the flag out and falls back to __DEV__, so its result means something
    // only while this holds.
    expect(__DEV__).toBe(true);
    expect(checkApiUrl('http://192.168.1.20:8080/api/')).toBe('http://192.168.1.20:8080/api/');
    expect(checkApiUrl(undefined, true)).toBeUndefined();
    // The URL constructor throws on this text, and checkApiUrl turns the exception into undefined.
    expect(checkApiUrl('not an address', true)).toBeUndefined();
  });
});

describe('checkWebOrigin', () => {
  it.each([
    ['https://qelvaro.app', 'https://qelvaro.app'],
    ['https://qelvaro.app/', 'https://qelvaro.app'],
    ['https://www.qelvaro.app:8443', 'https://www.qelvaro.app:8443'],
    ['http://qelvaro.app', undefined],
    ['https://qelvaro.app/app/', undefined],
    ['https://qelvaro.app/?x=1', undefined],
    ['https://user:pass@qelvaro.app', undefined],
    ['qelvaro.app', undefined],
    [undefined, undefined],
  ])('%s gives the origin %s', (raw, origin) => {
    expect(checkWebOrigin(raw)).toBe(origin);
  });
});
