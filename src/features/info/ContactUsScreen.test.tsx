/*
 * Drives the contact form through its visible labels and buttons, against a fake server and a
 * recorder that stands in for the system alerts. A typical test types into fields, presses send,
 * waits for the resulting alert and then checks the recorded request bodies, the alert or the
 * field values. Pressing the alert's button is a separate step, because the form reacts to that
 * press and not to the answer alone. The server and the alert record are shared by the tests and
 * renewed before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Settings } from '../../config/settings';
import { alerts } from '../../test/alertRecorder';
import { installFakeServer, type FakeServer } from '../../test/http';
import { fakeAuth, renderScreen } from '../../test/render';
import ContactUsScreen from './ContactUsScreen';
import { Strings } from '../../strings/ar';

/**
 * The keys are those of the request body; the values are the labels by which the inputs are found
 * on screen.
 */
const FIELDS = {
  name: Strings.fields.name,
  email: Strings.fields.email,
  phone: Strings.contact.phone,
  message: Strings.contact.message,
} as const;

/**
 * Title and text alone: they are compared with `toMatchObject`, so the buttons can be checked
 * separately.
 */
const SENT = { title: Strings.common.thanks, message: Strings.contact.sent };
const REFUSED = { title: Strings.common.error, message: Strings.contact.failed };

let server: FakeServer;

// Success is the default answer. A test that needs another outcome registers its own answer for
// the same path afterwards, and that later one wins.
beforeEach(() => {
  alerts.clear();
  server = installFakeServer();
  server.when('POST', '/sendContact', { body: { status: 'success' } });
});

/**
 * `changeText` hands over the complete new text, so a second call replaces the first instead of
 * adding to it.
 */
function type(field: keyof typeof FIELDS, text: string) {
  fireEvent.changeText(screen.getByLabelText(FIELDS[field]), text);
}

function valueOf(field: keyof typeof FIELDS): string {
  return screen.getByLabelText(FIELDS[field]).props.value;
}

/** Presses send and waits until its alert is up. */
async function send() {
  // Counting from the alerts already recorded lets a test send repeatedly: with one alert on
  // record, the second call waits for two.
  const before = alerts.all().length;
  fireEvent.press(screen.getByText(Strings.contact.send));
  await waitFor(() => expect(alerts.all().length).toBe(before + 1));
}

/**
 * The async `act` flushes the state update made by the button's handler, so the fields can be read
 * right afterwards.
 */
async function pressOk() {
  await act(async () => alerts.press(Strings.common.ok));
}

describe('ContactUsScreen', () => {
  // An empty and an absent token must both leave the `token` parameter off the address entirely.
  it.each([
    ['signed out', '', `${Settings.apiUrl}sendContact`],
    ['with an absent token', undefined, `${Settings.apiUrl}sendContact`],
    ['signed in', 'tok-42', `${Settings.apiUrl}sendContact?token=tok-42`],
  ])('%s, sends only the fields that were edited to the right address', async (_, jwt, url) => {
    // A refusal keeps the form as it is, so the second press shows what the first edits add.
    server.when('POST', '/sendContact', { body: { status: 'error' } });
    renderScreen(ContactUsScreen as never, { auth: fakeAuth({ jwt }) });
    await send();
    type('name', 'سارة');
    type('message', 'رسالة قصيرة');
    await pressOk();
    await send();
    // The first body is empty because nothing had been edited; the second has two keys, with email
    // and phone still absent.
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', url, {}],
      ['POST', url, { name: 'سارة', message: 'رسالة قصيرة' }],
    ]);
  });

  // Typing and then erasing leaves the key in the form with an empty text, unlike a field that was
  // not touched.
  it('a field emptied by the user is still sent, as the empty text', async () => {
    renderScreen(ContactUsScreen as never);
    type('phone', '0100');
    type('phone', '');
    await send();
    expect(server.requests[0].body).toEqual({ phone: '' });
  });

  // Success needs both a good HTTP status and the exact text "success": a 500 carrying that text,
  // or "Success" with a capital, gives the refusal alert.
  it.each([
    ['a success body', { body: { status: 'success' } }, SENT],
    ['a status in another letter case', { body: { status: 'Success' } }, REFUSED],
    ['a refusal in a success response', { body: { status: 'error', message: 'x' } }, REFUSED],
    ['a body without status', { body: {} }, REFUSED],
    ['a body that is not JSON', { raw: '<html>' }, REFUSED],
    ['an error status carrying "success"', { status: 500, body: { status: 'success' } }, REFUSED],
    ['no connection', 'network-error' as const, REFUSED],
  ])('%s gives its alert with one "حسنا" button', async (_, answer, expected) => {
    server.when('POST', '/sendContact', answer);
    renderScreen(ContactUsScreen as never);
    await send();
    expect(alerts.all()).toHaveLength(1);
    expect(alerts.last()).toMatchObject(expected);
    expect(alerts.last()?.buttons?.map((b) => b.text)).toEqual([Strings.common.ok]);
  });

  it('after a failed send keeps what was typed, and sends it again as it is', async () => {
    server.when('POST', '/sendContact', 'network-error');
    renderScreen(ContactUsScreen as never);
    type('name', 'سارة');
    type('email', 's@example.test');
    await send();
    await pressOk();
    expect([valueOf('name'), valueOf('email'), valueOf('phone'), valueOf('message')]).toEqual([
      'سارة',
      's@example.test',
      '',
      '',
    ]);
    await send();
    expect(server.requests.map((r) => r.body)).toEqual([
      { name: 'سارة', email: 's@example.test' },
      { name: 'سارة', email: 's@example.test' },
    ]);
  });

  // The name is read once before and once after the OK press, which pins the clearing to the
  // button and not to the server's answer.
  it('after a success, clears the form only once the alert is acknowledged', async () => {
    renderScreen(ContactUsScreen as never);
    type('name', 'سارة');
    type('message', 'شكرا لكم');
    await send();
    expect(valueOf('name')).toBe('سارة');
    await pressOk();
    expect(Object.keys(FIELDS).map((f) => valueOf(f as keyof typeof FIELDS))).toEqual([
      '',
      '',
      '',
      '',
    ]);
    // Clearing writes an empty text into the four keys instead of removing them, so the next body
    // holds all four, unlike the `{}` of a fresh form.
    await send();
    expect(server.requests[1].body).toEqual({ name: '', email: '', phone: '', message: '' });
  });

  it('two quick presses send two requests and show two alerts', async () => {
    renderScreen(ContactUsScreen as never);
    type('name', 'سارة');
    // The presses are fired directly because `send` would wait for the first alert before the
    // second press.
    fireEvent.press(screen.getByText(Strings.contact.send));
    fireEvent.press(screen.getByText(Strings.contact.send));
    await waitFor(() => expect(alerts.all()).toHaveLength(2));
    expect(server.requests).toHaveLength(2);
  });

  // The targets are functions because the elements can be looked up only after the test has
  // rendered the screen.
  it.each([
    ['the mailbox address', () => screen.getByText(Settings.supportEmail)],
    ['the mail icon', () => screen.getByLabelText(Strings.contact.writeToSupport)],
  ])('%s opens the mail composer for the support mailbox', async (_, target) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue();
    renderScreen(ContactUsScreen as never);
    expect(screen.getByText(Strings.contact.emailCaption)).toBeTruthy();
    fireEvent.press(target());
    expect(open).toHaveBeenCalledWith(`mailto:${Settings.supportEmail}`);
    expect(server.requests).toEqual([]);
  });
});
