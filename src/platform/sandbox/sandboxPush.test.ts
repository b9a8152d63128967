/*
 * Drives the sandbox push with an environment of fakes, so no network, browser notification or
 * real stream is involved. env() returns that environment together with records of its use:
 * streams opened, notifications shown, fetch calls. The delivery tests register listeners, obtain
 * a token, which opens the stream, then feed raw JSON to its onData and look at which listener
 * received it. Environments are built inside the tests, so no state carries over.
 */
import { createSandboxPush, parseSandboxMessage, type SandboxEnv } from './sandboxPush';

const ORIGIN = 'http://127.0.0.1:8150';

type Stream = { url: string; onData: (data: string) => void; closed: boolean };

/**
 * The defaults describe a visible page with permission granted, no stored token and a service that
 * issues one. Overrides are spread last and win, but the fetch returned beside them is still the
 * default one.
 */
function env(overrides: Partial<SandboxEnv> = {}) {
  const streams: Stream[] = [];
  const shown: { title: string; body?: string; onclick: (() => void) | null; close: jest.Mock }[] =
    [];
  class FakeNotification {
    static permission = 'granted';
    static requestPermission = jest.fn(async () => 'granted');
    onclick: (() => void) | null = null;
    close = jest.fn();
    constructor(
      public title: string,
      options?: { body?: string },
    ) {
      // Object.assign returns the instance itself, so an onclick set on it later can be read from
      // the list.
      shown.push(Object.assign(this, { body: options?.body }));
    }
  }
  const fetch = jest.fn(async () => ({
    ok: true,
    json: async () => ({ token: 'sandbox-issued-0001' }),
  }));
  let hidden = false;
  const e: SandboxEnv = {
    origin: ORIGIN,
    fetch,
    openStream: (url, onData) => {
      // Closing only sets a flag, so the record stays for the tests to read.
      const s: Stream = { url, onData, closed: false };
      streams.push(s);
      return { close: () => void (s.closed = true) };
    },
    Notification: FakeNotification as unknown as SandboxEnv['Notification'],
    isHidden: () => hidden,
    focusWindow: jest.fn(),
    readStoredToken: async () => null,
    ...overrides,
  };
  // hide changes the variable that isHidden reads at each call, so a page can become hidden after
  // the push was created.
  return { e, streams, shown, fetch, FakeNotification, hide: (h: boolean) => void (hidden = h) };
}

describe('parseSandboxMessage', () => {
  it.each([
    [
      'nested notification',
      '{"notification":{"title":"ع","body":"ن"}}',
      { notification: { title: 'ع', body: 'ن' } },
    ],
    [
      'title and body at the top, with data',
      '{"title":"ع","body":"ن","data":{"id":3}}',
      { notification: { title: 'ع', body: 'ن' }, data: { id: 3 } },
    ],
    [
      'data only: no notification part',
      '{"data":{"id":3}}',
      { notification: undefined, data: { id: 3 } },
    ],
    ['not JSON', 'oops', null],
    ['a list', '[1]', null],
  ])('%s', (_name, raw, expected) => {
    // toEqual treats an undefined key as absent, so a result may carry an undefined data where the
    // row leaves it out.
    expect(parseSandboxMessage(raw)).toEqual(expected);
  });
});

describe('sandbox push', () => {
  it('a device token is issued by the service once; the stream opens for it', async () => {
    const { e, streams, fetch } = env();
    const push = createSandboxPush(e);
    const seen: unknown[] = [];
    push.onMessage((m) => seen.push(m));
    // A listener alone opens nothing: the stream's address needs the token.
    expect(streams).toHaveLength(0);
    // Both calls start before either has finished, so the single fetch below shows that they share
    // one registration.
    const [a, b] = await Promise.all([push.getToken(), push.getToken()]);
    expect([a, b]).toEqual(['sandbox-issued-0001', 'sandbox-issued-0001']);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(`${ORIGIN}/dev/push/devices`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(streams.map((s) => s.url)).toEqual([
      `${ORIGIN}/dev/push/stream?device=sandbox-issued-0001`,
    ]);
    streams[0].onData('{"notification":{"title":"بدأ","body":"يعمل"}}');
    expect(seen).toEqual([{ notification: { title: 'بدأ', body: 'يعمل' }, data: undefined }]);
  });

  it('the token of an earlier run is kept; anything else stored is replaced by an issued one', async () => {
    const kept = env({ readStoredToken: async () => 'sandbox-earlier-0002' });
    expect(await createSandboxPush(kept.e).getToken()).toBe('sandbox-earlier-0002');
    expect(kept.fetch).not.toHaveBeenCalled();
    const foreign = env({ readStoredToken: async () => 'fcm:native-token' });
    expect(await createSandboxPush(foreign.e).getToken()).toBe('sandbox-issued-0001');
  });

  it('a refused registration fails the token request, and a later request tries again', async () => {
    const { e, fetch } = env();
    // Applies to the first call only; the second gets the default answer, so its success shows
    // that the failure was not kept.
    fetch.mockResolvedValueOnce({ ok: false, json: async () => ({ token: '' }) });
    const push = createSandboxPush(e);
    await expect(push.getToken()).rejects.toThrow();
    await expect(push.getToken()).resolves.toBe('sandbox-issued-0001');
  });

  it('while the page is hidden a message becomes a system notification whose tap counts as opening the app', async () => {
    const { e, streams, shown, hide } = env();
    const push = createSandboxPush(e);
    const foreground: unknown[] = [];
    const opened: unknown[] = [];
    push.onMessage((m) => foreground.push(m));
    push.onNotificationOpenedApp((m) => opened.push(m));
    await push.getToken();
    // Hidden only after the stream is open, so visibility has to be read when the message arrives.
    hide(true);
    streams[0].onData('{"notification":{"title":"ع","body":"ن"}}');
    expect(foreground).toEqual([]);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ title: 'ع', body: 'ن' });
    // Calling the handler by hand plays the tap.
    shown[0].onclick!();
    expect(e.focusWindow).toHaveBeenCalled();
    expect(opened).toEqual([{ notification: { title: 'ع', body: 'ن' }, data: undefined }]);
  });

  it('the stream closes when the last listener is released', async () => {
    const { e, streams } = env();
    const push = createSandboxPush(e);
    const offA = push.onMessage(() => {});
    const offB = push.onNotificationOpenedApp(() => {});
    await push.getToken();
    // One stream serves both kinds of listener, so it stays open while the second one remains.
    offA();
    expect(streams[0].closed).toBe(false);
    offB();
    expect(streams[0].closed).toBe(true);
  });

  it.each([
    ['granted', 'authorized', false],
    ['denied', 'denied', false],
    ['default', 'authorized', true],
  ])('browser permission %s gives %s (asked: %s)', async (state, expected, asked) => {
    const { e, FakeNotification } = env();
    // For 'default' the fake prompt answers 'granted', hence authorized after one question; the
    // two settled states are mapped without asking.
    FakeNotification.permission = state;
    FakeNotification.requestPermission.mockClear();
    expect(await createSandboxPush(e).requestPermission()).toBe(expected);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('a refused prompt is a refusal; without a notification API the page still takes its messages', async () => {
    const { e, FakeNotification } = env();
    FakeNotification.permission = 'default';
    FakeNotification.requestPermission.mockResolvedValueOnce('denied');
    expect(await createSandboxPush(e).requestPermission()).toBe('denied');
    // Authorized although the fake's permission is still 'default': with no notification API there
    // is nothing to ask.
    expect(await createSandboxPush({ ...e, Notification: undefined }).requestPermission()).toBe(
      'authorized',
    );
  });
});
