/*
 * Compares exact outputs, so a pattern that removes too little or too much fails either way. The
 * cases go from the parts to the whole: plain text, addresses, single breadcrumbs, then an event
 * that passes through the text and breadcrumb scrubbing together. Inputs that must come through
 * unchanged stand beside those that must be cut.
 */
import { Strings } from '../strings/ar';
import { scrubBreadcrumb, scrubEvent, scrubText, scrubUrl } from './crashScrub';

/**
 * Its 43 letters and digits exceed the 32 that the opaque-run pattern needs; below that it would
 * be removed only as a query value.
 */
const TOKEN = 'Zq1VtYp0xLr9mC2bN8kD4fH6jS3wA7eU5gR0oI1uT2y';

describe('scrubText', () => {
  // In the e-mail row the final full stop survives, because a match must end in letters after a
  // dot. In the query row the parameter names stay and both values go.
  it.each([
    ['an e-mail', 'no account for a.b+c@mail.example.com.', 'no account for [email].'],
    [
      'a query value',
      'GET /api/users/my?token=abc&x=1 failed',
      'GET /api/users/my?token=[removed]&x=[removed] failed',
    ],
    ['an opaque run', `bad session ${TOKEN}`, 'bad session [removed]'],
    [
      'Arabic text, words and digits within',
      `title "${Strings.packages.in12Hours}" empty`,
      'title "[text]" empty',
    ],
    [
      'what names nobody',
      "Cannot read property 'title' of undefined",
      "Cannot read property 'title' of undefined",
    ],
  ])('takes out %s', (_, text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });
});

describe('scrubUrl', () => {
  // 482913 and 52 become "*" for their digits, the escaped segment for its percent signs. Text
  // that URL cannot parse gives the fixed placeholder.
  it.each([
    [`https://api.qelvaro.app/api/users/my?token=${TOKEN}`, 'https://api.qelvaro.app/api/users/my'],
    [
      'https://api.qelvaro.app/api/users/reset/482913?local=ar',
      'https://api.qelvaro.app/api/users/reset/*',
    ],
    ['https://api.qelvaro.app/api/dreams/52#c', 'https://api.qelvaro.app/api/dreams/*'],
    ['https://a.test/x/%D8%AD%D9%84%D9%85', 'https://a.test/x/*'],
    ['not an address', '[address]'],
  ])('%s goes out as %s', (url, scrubbed) => {
    expect(scrubUrl(url)).toBe(scrubbed);
  });
});

describe('scrubBreadcrumb', () => {
  it.each(['console', 'touch', 'ui.click'])('drops %s breadcrumbs', (category) => {
    expect(scrubBreadcrumb({ category, message: 'x' })).toBeNull();
  });

  it('keeps a request as its method, status and address without query', () => {
    expect(
      scrubBreadcrumb({
        type: 'http',
        category: 'fetch',
        data: {
          url: `https://api.qelvaro.app/api/favorites/7?token=${TOKEN}`,
          method: 'POST',
          status_code: 401,
          'http.query': `token=${TOKEN}`,
        },
      }),
    ).toEqual({
      type: 'http',
      category: 'fetch',
      data: { url: 'https://api.qelvaro.app/api/favorites/*', method: 'POST', status_code: 401 },
    });
  });
});

describe('scrubEvent', () => {
  it('drops the user, the request and the device name, and scrubs messages, extras and tags', () => {
    const event = scrubEvent({
      message: `sign-in failed for me@qelvaro.test`,
      user: { email: 'me@qelvaro.test', id: '5' },
      request: { url: `https://qelvaro.app/?token=${TOKEN}` },
      server_name: "Layla's iPhone",
      extra: { note: Strings.packages.ownerOnly },
      tags: { screen: 'Dream' },
      contexts: { device: { name: "Layla's iPhone", model: 'iPhone16,1' }, os: { name: 'iOS' } },
      exception: {
        values: [{ type: 'Error', value: `token=${TOKEN}`, stacktrace: { frames: [] } }],
      },
      breadcrumbs: [
        { category: 'console', message: 'me@qelvaro.test' },
        { category: 'navigation' },
      ],
    });
    // toEqual treats a key holding undefined as absent. The system's name stays, since only the
    // device context loses its name.
    expect(event).toEqual({
      message: 'sign-in failed for [email]',
      extra: { note: '[text]' },
      tags: { screen: 'Dream' },
      contexts: { device: { model: 'iPhone16,1' }, os: { name: 'iOS' } },
      exception: {
        values: [{ type: 'Error', value: 'token=[removed]', stacktrace: { frames: [] } }],
      },
      breadcrumbs: [{ category: 'navigation' }],
    });
  });
});
