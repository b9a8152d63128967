/*
 * Renders the dream screen against a fake server and checks the requests it sends, the text it
 * shows and the alerts it raises. A test scripts its answers with `server.when`, opens the screen,
 * waits for text that comes with the answer and then looks at the result. The order matters: the
 * screen loads as soon as it is displayed, so the first answer has to be scripted before
 * rendering. The fake server and the recorded alerts are shared by the tests and renewed before
 * each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { API_URL } from '../../api/address';
import { FAVORITE_ADDED, FAVORITE_REMOVED } from '../../api/service';
import { alerts } from '../../test/alertRecorder';
import { installFakeServer, type FakeServer } from '../../test/http';
import { fakeAuth, renderScreen } from '../../test/render';
import DreamScreen from './DreamScreen';
import { Strings } from '../../strings/ar';

/**
 * The values are chosen to meet the defaults below: `user.id` 5 is the id `signedIn` uses, which
 * makes the viewer the owner, and a `replay_status` other than 'done' leaves the reply form
 * available. The status and age are codes, which the screen turns into labels.
 */
const detail = {
  id: 7,
  title: 'حلم البحر',
  views_count: 12,
  created_at: '2026-12-01',
  type_name: 'عادي',
  social_status: 'fmarried',
  age: '18-40',
  content: 'رأيت أني أسبح في بحر واسع',
  signs: 'البحر: سعة الرزق',
  explanation: 'خير يأتيك',
  comments: [{ avatar: '', user: { name: 'سارة' }, text: 'الحمد لله' }],
  user: { id: 5 },
  replay_status: 'pending',
  isFavorited: false,
};

/**
 * The id is `unknown` so that a test can pass the text '5' where the profile type wants a number;
 * the cast converts nothing.
 */
const signedIn = (id: unknown = 5) => fakeAuth({ jwt: 't1', user: { id: id as number } });
/**
 * Signed out, the address has no query at all, not an empty `token=`.
 */
const detailUrl = (token?: string) => `${API_URL}dreams/7${token ? `?token=${token}` : ''}`;

let server: FakeServer;
// The alert recorder outlives a test, so alerts left from an earlier one would upset the checks on
// `alerts.last()` and on their number.
beforeEach(() => {
  server = installFakeServer();
  alerts.clear();
});

/**
 * An answer is wrapped as the body of a reply, except 'network-error', which is handed over bare
 * as an instruction to the fake server. The route title differs from the title in `detail`, so
 * waiting for the latter shows that the record itself has arrived.
 */
function open(auth = signedIn(), answer: unknown = { data: detail }) {
  server.when('GET', 'dreams/7', answer === 'network-error' ? answer : { body: answer });
  return renderScreen(DreamScreen as never, {
    name: 'Dream',
    params: { id: '7', title: 'عنوان من القائمة' },
    auth,
    others: ['Elsewhere'],
  });
}

describe('DreamScreen', () => {
  it('loads the dream with the token and shows its facts, dreamer, text, interpretation and comments', async () => {
    open();
    // Checked right after rendering, before the test awaits anything, while the first load is
    // still unanswered.
    expect(screen.getByLabelText(Strings.common.loading)).toBeTruthy();
    await screen.findByText('حلم البحر');
    expect(server.urls()).toEqual([detailUrl('t1')]);
    // The identity normalizer keeps the whitespace, which the default one would collapse; the four
    // spaces between the facts are part of what is checked. Each `.+` before them stands for an
    // icon glyph and its right-to-left mark.
    expect(screen.getByTestId('dream-facts')).toHaveTextContent(
      /^12 .+ {4}2026-12-01 .+ {4}عادي .+$/,
      {
        normalizer: (t) => t,
      },
    );
    expect(screen.getByTestId('dream-dreamer')).toHaveTextContent(
      'الحالة الاجتماعية: متزوجة    العمر:  من 18 الي 40',
      { normalizer: (t) => t },
    );
    for (const text of [
      detail.content,
      Strings.dreams.interpretation,
      Strings.dreams.signs,
      detail.signs,
      Strings.dreams.expression,
      detail.explanation,
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('سارة')).toBeTruthy();
    expect(screen.getByTestId('comment-avatar-default')).toBeTruthy();
  });

  it('signed out: asks without the token, shows no bookmark and the sign-in text', async () => {
    open(fakeAuth());
    await screen.findByText('حلم البحر');
    expect(server.urls()).toEqual([detailUrl()]);
    // The dream is not a favourite, so a bookmark, if there were one, would carry the "add" label.
    expect(screen.queryByLabelText(Strings.dreams.addBookmark)).toBeNull();
    expect(screen.getByText(Strings.dreams.signInToComment)).toBeTruthy();
  });

  it('takes its header title from the dream it was opened with', async () => {
    open();
    await screen.findByText('حلم البحر');
    // The record has another title, so this text can only come from the route parameters.
    expect(screen.getAllByText('عنوان من القائمة').length).toBeGreaterThan(0);
  });

  it('reloads in place at each change of focus and on pull-to-refresh', async () => {
    const { leaveAndReturn } = open();
    await screen.findByText('حلم البحر');
    // Replaces the answer for the loads that follow; the new title shows that a later answer
    // reached the screen.
    server.when('GET', 'dreams/7', { body: { data: { ...detail, title: 'بعد العودة' } } });
    await leaveAndReturn(act);
    await screen.findByText('بعد العودة');
    // One load at first display, one on losing focus and one on gaining it again: 1 + 1 + 1 = 3.
    // The pull below makes it 4.
    expect(server.urls()).toHaveLength(3);
    expect(screen.queryByLabelText(Strings.common.loading)).toBeNull();

    server.when('GET', 'dreams/7', { body: { data: { ...detail, title: 'بعد السحب' } } });
    // A function, not a stored value: each render passes new props, and `refreshing` has to be
    // read from the latest ones.
    const control = () => screen.UNSAFE_getByType(ScrollView).props.refreshControl;
    await act(async () => control().props.onRefresh());
    await screen.findByText('بعد السحب');
    expect(control().props.refreshing).toBe(false);
    expect(server.urls()).toHaveLength(4);
  });

  // Columns: case, bookmarked at first, answer to the toggle, label expected afterwards. The icon
  // changes only for a success status with exactly one of the two known messages; a different
  // wording, different capitals or another status leaves it alone.
  it.each([
    ['added', false, { status: 'success', message: FAVORITE_ADDED }, Strings.dreams.removeBookmark],
    ['removed', true, { status: 'success', message: FAVORITE_REMOVED }, Strings.dreams.addBookmark],
    [
      'another message',
      false,
      { status: 'success', message: 'favorites.Favorite added' },
      Strings.dreams.addBookmark,
    ],
    [
      'a message in another case',
      true,
      { status: 'success', message: FAVORITE_REMOVED.toUpperCase() },
      Strings.dreams.removeBookmark,
    ],
    ['another status', false, { status: 'fail', message: FAVORITE_ADDED }, Strings.dreams.addBookmark],
  ])('bookmark answer: %s', async (_, isFavorited, body, after) => {
    open(signedIn(), { data: { ...detail, isFavorited } });
    const before = isFavorited ? Strings.dreams.removeBookmark : Strings.dreams.addBookmark;
    server.when('POST', 'favorites/7', { body });
    fireEvent.press(await screen.findByLabelText(before));
    // In three of the five rows the label stays the same, so the label alone would not show that
    // the press sent anything; the request does.
    await waitFor(() => expect(server.requests.at(-1)?.url).toBe(`${API_URL}favorites/7?token=t1`));
    await screen.findByLabelText(after);
    // An answer that does not move the bookmark must not empty the dream either, unlike the failed
    // request tested below.
    expect(screen.getByText('حلم البحر')).toBeTruthy();
  });

  // Two routes to the same view: a failed load leaves the query in error, while a failed bookmark
  // request blanks a dream that had loaded well.
  it.each([
    ['a failed load', 'load'],
    ['a failed bookmark request', 'bookmark'],
  ])('%s shows the empty dream', async (_, what) => {
    // Passing `undefined` selects the default parameter of `open`, so the bookmark case starts
    // from a dream that loads normally.
    open(signedIn(), what === 'load' ? 'network-error' : undefined);
    if (what === 'bookmark') {
      server.when('POST', 'favorites/7', 'network-error');
      fireEvent.press(await screen.findByLabelText(Strings.dreams.addBookmark));
    }
    await screen.findByText(Strings.dreams.noComments);
    expect(screen.queryByText('حلم البحر')).toBeNull();
    expect(screen.getByText(Strings.dreams.interpretation)).toBeTruthy();
    // Both labels are empty. The five spaces after the first caption are the one that follows it
    // plus the four that separate the two pairs.
    expect(screen.getByTestId('dream-dreamer')).toHaveTextContent(
      'الحالة الاجتماعية:     العمر:  ',
      { normalizer: (t) => t },
    );
    // Signed in: nothing under the comments.
    expect(screen.queryByText(Strings.dreams.signInToComment)).toBeNull();
    expect(screen.queryByText(Strings.dreams.newComment)).toBeNull();
  });

  // 'constructor' and 'toString' exist on every plain object through its prototype, so a bare
  // lookup in a label table would find a function instead of nothing. The numbers show that a
  // value of another type gets no label either.
  it.each([
    ['an unknown code', 'widow', 'old'],
    ['a name of the object prototype', 'constructor', 'toString'],
    ['a number', 3, 18],
  ])('a social status and age given as %s show empty labels', async (_, social_status, age) => {
    open(signedIn(), { data: { ...detail, social_status, age } });
    await screen.findByText('حلم البحر');
    expect(screen.getByTestId('dream-dreamer')).toHaveTextContent(
      'الحالة الاجتماعية:     العمر:  ',
      { normalizer: (t) => t },
    );
  });
});

describe('CommentForm: what shows under the comments', () => {
  const FORM = Strings.dreams.newComment;
  // Each row changes the viewer or the record and names the one text expected, or null for none.
  // The interpreted state outranks ownership: viewer 9 sees the same text as owner 5. Ownership
  // compares without conversion, so the text '5' does not match the number 5.
  it.each([
    ['signed out', fakeAuth(), {}, Strings.dreams.signInToComment],
    ['the owner of an interpreted dream', signedIn(5), { replay_status: 'done' }, Strings.dreams.interpreted],
    ['someone else, dream interpreted', signedIn(9), { replay_status: 'done' }, Strings.dreams.interpreted],
    ['the owner', signedIn(5), {}, FORM],
    ['the owner id as text against a number', signedIn('5'), {}, null],
    ['someone else', signedIn(9), {}, null],
    ['a dream without an owner', signedIn(5), { user: undefined }, null],
    ['an owner without id, a profile without id', signedIn(undefined), { user: {} }, null],
  ])('%s', async (_, auth, change, shown) => {
    open(auth, { data: { ...detail, ...change } });
    await screen.findByText('حلم البحر');
    // All three texts are looked up in each case, so a second one showing beside the expected one
    // fails the test too.
    for (const text of [Strings.dreams.signInToComment, Strings.dreams.interpreted, FORM]) {
      expect(screen.queryByText(text) !== null).toBe(text === shown);
    }
  });

  it('sends the reply unchanged with the dream id, thanks, and empties the field; the comments are not reloaded', async () => {
    open();
    await screen.findByText('حلم البحر');
    server.when('POST', 'comments/new', { body: { success: 1 } });
    // The spaces at both ends would reveal any trimming before the reply is sent.
    fireEvent.changeText(screen.getByLabelText(Strings.dreams.comment), '  شكرا لكم  ');
    fireEvent.press(screen.getByLabelText(Strings.dreams.sendComment));
    // The thanks come only after the answer, so from here on the request is complete and the field
    // has been dealt with.
    await waitFor(() => expect(alerts.last()).toBeDefined());
    // `commentable_id` is the number from the record, not the text '7' from the route.
    expect(server.requests.at(-1)).toEqual({
      method: 'POST',
      url: `${API_URL}comments/new?token=t1`,
      body: { text: '  شكرا لكم  ', commentable_id: 7 },
    });
    expect(alerts.last()).toEqual({
      title: Strings.common.thanks,
      message: Strings.dreams.commentSent,
      buttons: [{ text: Strings.common.ok }],
    });
    expect(screen.getByLabelText(Strings.dreams.comment).props.value).toBe('');
    // Counts the loads of the dream alone, as the address of the comment request does not contain
    // 'dreams/7'. One means that sending triggered no reload.
    expect(server.urls().filter((u) => u.includes('dreams/7'))).toHaveLength(1);
  });

  it('a failed send shows the service text and keeps the reply; a later success keeps that text', async () => {
    open();
    await screen.findByText('حلم البحر');
    // The message is a list; the screen shows its entries joined by a bare comma, as JavaScript
    // turns an array into text.
    server.when('POST', 'comments/new', {
      status: 422,
      body: { success: 0, message: ['النص مطلوب', 'قصير'] },
    });
    fireEvent.changeText(screen.getByLabelText(Strings.dreams.comment), 'رد');
    fireEvent.press(screen.getByLabelText(Strings.dreams.sendComment));
    await screen.findByText('النص مطلوب,قصير');
    expect(screen.getByLabelText(Strings.dreams.comment).props.value).toBe('رد');
    expect(alerts.all()).toHaveLength(0);

    // An empty body without a `success` field still counts as sent: the thanks appear and the
    // field is emptied.
    server.when('POST', 'comments/new', { body: {} });
    fireEvent.press(screen.getByLabelText(Strings.dreams.sendComment));
    await waitFor(() => expect(alerts.all()).toHaveLength(1));
    expect(screen.getByLabelText(Strings.dreams.comment).props.value).toBe('');
    // The earlier error text is not cleared by the later success; this pins down that behaviour.
    expect(screen.getByText('النص مطلوب,قصير')).toBeTruthy();
  });

  it('shows the indicator in place of the button while sending, and an empty reply is sent too', async () => {
    open();
    await screen.findByText('حلم البحر');
    // Leaves the request unanswered, so the sending state lasts long enough to be examined.
    server.when('POST', 'comments/new', 'never');
    fireEvent.press(screen.getByLabelText(Strings.dreams.sendComment));
    await waitFor(() => expect(screen.queryByLabelText(Strings.dreams.sendComment)).toBeNull());
    // The screen's own indicator went when the dream arrived, so the single one left belongs to
    // the form.
    expect(screen.getAllByLabelText(Strings.common.loading)).toHaveLength(1);
    expect(server.requests.at(-1)?.body).toEqual({ text: '', commentable_id: 7 });
  });

  it('keeps the reply being written across a reload of the dream', async () => {
    const { leaveAndReturn } = open();
    await screen.findByText('حلم البحر');
    fireEvent.changeText(screen.getByLabelText(Strings.dreams.comment), 'نص لم يرسل');
    await leaveAndReturn(act);
    // Waiting for the third request makes sure that the reloads really ran before the field is
    // read; the form has to stay mounted through them to keep its text.
    await waitFor(() => expect(server.urls()).toHaveLength(3));
    expect(screen.getByLabelText(Strings.dreams.comment).props.value).toBe('نص لم يرسل');
  });
});

describe('a dream opened by its address', () => {
  it('loads its record by the id alone and takes the header title from it', async () => {
    server.when('GET', 'dreams/7', { body: { data: detail } });
    const { nav } = renderScreen(DreamScreen as never, { name: 'Dream', params: { id: '7' } });
    // Until the record arrives there is no title to set, and the header falls back to the route
    // name. This has to be checked before the first await.
    expect(screen.getAllByRole('heading', { name: 'Dream' })).toHaveLength(1);
    // Waits for the content, not the title: the title can stand in both header and body by then,
    // and `findByText` rejects more than one match.
    await screen.findByText(detail.content);
    expect(server.urls()).toEqual([detailUrl()]);
    expect(nav.current?.getCurrentOptions()).toMatchObject({ title: 'حلم البحر' });
  });
});

describe('a dream that does not exist', () => {
  // With or without a title from a list, a 404 leads to the same view; the title brought along
  // must not make the dream look present.
  it.each([
    ['opened by its address', undefined],
    ['opened from a list that still held it', 'عنوان من القائمة'],
  ])('%s: the service says so, and the screen says it with a way Home', async (_, title) => {
    server.when('GET', 'dreams/99999', { status: 404, body: { success: false, message: ['الحلم غير موجود'] } });
    const { currentRoute } = renderScreen(DreamScreen as never, {
      name: 'Dream',
      params: { id: '99999', title },
      others: ['Home'],
    });
    expect(await screen.findByText(Strings.notFound.dream)).toBeTruthy();
    expect(screen.queryByText(Strings.dreams.interpretation)).toBeNull();
    // Leaving, the screen loads the dream once more (a change of focus), in vain.
    await act(async () => fireEvent.press(screen.getByText(Strings.notFound.home)));
    expect(currentRoute()).toMatchObject({ name: 'Home', params: {} });
    expect(server.urls()).toEqual([`${API_URL}dreams/99999`, `${API_URL}dreams/99999`]);
  });

  // The counterpart of the 404 above: only an answer that the dream is missing brings the
  // not-found view, while a 500 falls through to the normal layout filled with empty values.
  it('a failure of another kind still shows the empty dream', async () => {
    server.when('GET', 'dreams/7', { status: 500, body: {} });
    renderScreen(DreamScreen as never, { name: 'Dream', params: { id: '7' } });
    await screen.findByText(Strings.dreams.noComments);
    expect(screen.queryByText(Strings.notFound.dream)).toBeNull();
  });
});
