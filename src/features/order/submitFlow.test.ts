/*
 * Walks the order sequence through its outcomes with service promises that stay pending until a
 * test answers them, so assertions can look between two steps. View calls, deletions and payments
 * append to one shared `steps` list, which makes their relative order checkable. Creation is not
 * in that list and is checked through its mock. Alerts go to a recorder shared by the tests, hence
 * the clearing before each one.
 */
import { alerts } from '../../test/alertRecorder';
import { Strings } from '../../strings/ar';
import { createSubmitDreamFlow, type SubmitDreamDeps, type SubmitDreamView } from './submitFlow';

/**
 * No field is empty, so this passes validation as it stands; a test that needs an invalid form
 * blanks one field in a copy.
 */
const FORM = { title: 'عنوان', content: 'تفاصيل', social_status: 'fsingle', age: '+60' };

/** A flow over stand-ins whose answers the test releases one at a time. */
function setUp() {
  const steps: string[] = [];
  // Assigned only when the flow calls `createDream`, so `send` must have run before
  // `answerCreate`; the same holds for `deleted` and a withdrawal.
  let created!: (r: Awaited<ReturnType<SubmitDreamDeps['createDream']>>) => void;
  let deleted!: (r: { ok: boolean }) => void;
  const deps: SubmitDreamDeps = {
    createDream: jest.fn(() => new Promise((resolve) => (created = resolve))),
    deleteDream: jest.fn((id) => {
      steps.push(`delete:${id}`);
      return new Promise((resolve) => (deleted = resolve));
    }),
    pay: jest.fn(() => void steps.push('pay')),
  };
  const view: SubmitDreamView = {
    setLoading: (v) => void steps.push(`loading:${v}`),
    setError: (t) => void steps.push(`error:${t}`),
    clear: () => void steps.push('clear'),
    goHome: () => void steps.push('home'),
  };
  const flow = createSubmitDreamFlow(() => ({ deps, view }));
  // A zero timer fires after the pending promise callbacks, so the flow has finished reacting to
  // an answer before the test asserts.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    flow,
    deps,
    steps,
    answerCreate: async (r: Parameters<typeof created>[0]) => (created(r), settle()),
    answerDelete: async (r: { ok: boolean }) => (deleted(r), settle()),
  };
}

beforeEach(() => alerts.clear());

describe('the order sequence of the dream form', () => {
  test('create, pay, a failed payment withdraws the dream it created', async () => {
    const t = setUp();
    const sending = t.flow.send(FORM);
    // `send` runs synchronously up to its wait for `createDream`, so both steps are there before
    // any answer.
    expect(t.steps).toEqual(['error:', 'loading:true']);
    expect(t.deps.createDream).toHaveBeenCalledWith(FORM);
    await t.answerCreate({ ok: true, id: 41 });
    await sending;
    expect(t.steps.slice(2)).toEqual(['loading:false', 'pay']);
    expect(t.flow.createdDreamId()).toBe(41);

    t.flow.purchaseChanged('loading');
    t.flow.purchaseChanged('error');
    // Four steps came before: `error:`, `loading:true`, `loading:false`, `pay`. Each of the two
    // purchase changes then turns loading on, and the second also starts the deletion.
    expect(t.steps.slice(4)).toEqual(['loading:true', 'loading:true', 'delete:41']);
    expect(alerts.last()).toMatchObject({ title: Strings.common.error, message: Strings.order.paymentError });
    await t.answerDelete({ ok: true });
    expect(t.steps.at(-1)).toBe('loading:false');
    expect(t.flow.createdDreamId()).toBeUndefined();
  });

  test('a paid order clears the form and thanks; its button goes home', async () => {
    const t = setUp();
    // Nothing is sent first, because the `done` branch does not look at the created dream.
    t.flow.purchaseChanged('done');
    expect(t.steps).toEqual(['loading:false', 'clear']);
    expect(alerts.last()).toMatchObject({ title: Strings.common.thanks, message: Strings.order.thanks });
    alerts.press(Strings.common.ok);
    expect(t.steps.at(-1)).toBe('home');
  });

  test('a failed withdrawal keeps the dream for the next failure to try again', async () => {
    const t = setUp();
    const sending = t.flow.send(FORM);
    await t.answerCreate({ ok: true, id: 'x9' });
    await sending;
    t.flow.purchaseChanged('error');
    await t.answerDelete({ ok: false });
    expect(t.flow.createdDreamId()).toBe('x9');
  });

  test('an invalid form sends nothing and says why', async () => {
    const t = setUp();
    await t.flow.send({ ...FORM, title: '' });
    expect(t.steps).toEqual([`error:${Strings.order.titleMissing}`]);
    expect(t.deps.createDream).not.toHaveBeenCalled();
  });

  test('a refused creation shows the service text, in red and in an alert, and pays nothing', async () => {
    const t = setUp();
    const sending = t.flow.send(FORM);
    await t.answerCreate({ ok: false, failure: { ok: false, response: { status: 422, body: { success: false, message: ['قصير'] } } } });
    await sending;
    // The error is set before loading ends; the slice skips the two steps made before the answer.
    expect(t.steps.slice(2)).toEqual(['error:قصير', 'loading:false']);
    expect(alerts.last()).toMatchObject({ title: Strings.order.createErrorTitle, message: 'قصير' });
    expect(t.deps.pay).not.toHaveBeenCalled();
  });

  test('left while the dream was being created: no payment, the dream is withdrawn', async () => {
    const t = setUp();
    const sending = t.flow.send(FORM);
    // Must come before the answer: the flow checks whether the form was left only once creation
    // has resolved.
    t.flow.leave();
    await t.answerCreate({ ok: true, id: 5 });
    await sending;
    expect(t.deps.pay).not.toHaveBeenCalled();
    expect(t.steps.at(-1)).toBe('delete:5');
  });
});
