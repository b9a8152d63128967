// Records from the service may have any member missing, null or of another type: every dream view
// shows what it can and never throws.
import { render, screen } from '@testing-library/react-native';
import { installFakeServer } from '../../test/http';
import { fakeAuth, renderScreen } from '../../test/render';
import { CommentList } from './CommentList';
import { decodeDream } from '../../api/decode';
import { DreamCard } from './DreamCard';
import DreamScreen from './DreamScreen';
import { Strings } from '../../strings/ar';

/**
 * One raw record and what the views must show for it. The same row is used for the card, the whole
 * screen and the comment list.
 */
type Row = {
  name: string;
  /**
   * Typed unknown so that a row can hold anything at all; the tests pass it through decodeDream,
   * or the fake server, before a view sees it.
   */
  dream: unknown;
  /** The title text shown; null when the record is no record at all. */
  title: string;
  /** How many comment entries show; null for the no-comments text. */
  comments: number | null;
};

/**
 * The expected values show how members are read. A number becomes its text, so title 42 shows as
 * '42', while an object or list in a text's place shows as nothing. Comments must be a real list:
 * an object with the key 0 counts as none. Within a list no entry is dropped, however broken, so
 * six entries in give six out. An empty list is 0 and not null, since it brings the heading
 * without entries instead of the no-comments text.
 */
const rows: Row[] = [
  {
    name: 'every member null',
    dream: {
      id: null,
      title: null,
      content: null,
      created_at: null,
      type_name: null,
      views_count: null,
      accept_status: null,
      comments: null,
      user: null,
      social_status: null,
      age: null,
      signs: null,
      explanation: null,
      isFavorited: null,
      replay_status: null,
    },
    title: '',
    comments: null,
  },
  {
    name: 'numbers where texts are expected',
    dream: {
      id: 3,
      title: 42,
      content: 12345,
      created_at: 0,
      type_name: 7,
      views_count: '9',
      signs: 1,
      explanation: 2,
    },
    title: '42',
    comments: null,
  },
  {
    name: 'objects and lists where texts are expected',
    dream: {
      id: 3,
      title: { ar: 'x' },
      content: ['a'],
      type_name: {},
      views_count: {},
      created_at: [],
      accept_status: { accepted: true },
      signs: { a: 1 },
      explanation: [null],
    },
    title: '',
    comments: null,
  },
  {
    name: 'comments an object',
    dream: { id: 3, title: 'ت', comments: { 0: { text: 'x' } } },
    title: 'ت',
    comments: null,
  },
  {
    name: 'comments a list that holds nulls, numbers, texts and broken entries',
    dream: {
      id: 3,
      title: 'ت',
      comments: [
        null,
        3,
        'x',
        { user: null, avatar: 5, text: {} },
        { user: 'سعيد', avatar: null },
        [],
      ],
    },
    title: 'ت',
    comments: 6,
  },
  {
    name: 'owner and status of other kinds',
    dream: {
      id: 3,
      title: 'ت',
      user: [5],
      replay_status: 5,
      social_status: ['msingle'],
      age: { '-18': 1 },
    },
    title: 'ت',
    comments: null,
  },
  {
    name: 'an id of another kind',
    dream: { id: { n: 1 }, title: 'ت', comments: [] },
    title: 'ت',
    comments: 0,
  },
  { name: 'null', dream: null, title: '', comments: null },
  { name: 'a number', dream: 17, title: '', comments: null },
  { name: 'a list', dream: [{ title: 'x' }], title: '', comments: null },
];

// Runs the three tests below once for each row, with the row's name in the title of the group.
describe.each(rows)('a dream record with $name', ({ dream, title, comments }) => {
  it('DreamCard draws it', () => {
    render(<DreamCard dream={decodeDream(dream)} navigation={{ navigate: jest.fn() }} />);
    expect(screen.getByTestId('dream-card')).toBeTruthy();
    // An empty title leaves no text to look for, so for those rows the card being drawn is the
    // check.
    if (title !== '') expect(screen.getByText(title)).toBeTruthy();
    // A type name that is not a non-empty text or number reads as featured.
    const typeName = (dream as { type_name?: unknown } | null)?.type_name;
    // Skips just the row whose type name is 7; in the others it is missing, null or an object. The
    // pattern lets the label be part of a longer text.
    if (typeof typeName !== 'number') expect(screen.getByText(new RegExp(Strings.dreams.featured))).toBeTruthy();
  });

  it('DreamScreen shows it, signed in as someone else', async () => {
    const server = installFakeServer();
    // Sends the record undecoded, so this test also covers the decoding on the way from the answer
    // to the screen.
    server.when('GET', 'dreams/', { body: { data: dream } });
    // The title from the route differs from the title of each row, so finding a row's title proves
    // that the loaded record is shown.
    renderScreen(DreamScreen as never, {
      name: 'Dream',
      params: { id: '3', title: 'من القائمة' },
      auth: fakeAuth({ jwt: 't1', user: { id: 5 } }),
    });
    // The checks after this one do not wait, so the screen's content has to be there first.
    await screen.findByText(Strings.dreams.interpretation);
    // Accepts several matches, as the title may stand in more than one place on the screen.
    if (title !== '') expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    if (comments === null) expect(screen.getByText(Strings.dreams.noComments)).toBeTruthy();
    else expect(screen.queryAllByTestId('comment')).toHaveLength(comments);
  });

  it('CommentList shows its comments', () => {
    render(<CommentList comments={decodeDream(dream).comments} />);
    if (comments === null) {
      expect(screen.getByText(Strings.dreams.noComments)).toBeTruthy();
    } else {
      expect(screen.getByText(Strings.dreams.commentsHeading)).toBeTruthy();
      expect(screen.queryAllByTestId('comment')).toHaveLength(comments);
      // None of the rows has a usable picture address: avatars are missing, null or the number 5.
      // So each entry must fall back to the default picture.
      expect(screen.queryAllByTestId('comment-avatar-default')).toHaveLength(comments);
    }
  });
});

// The counterpart to the broken entries: a text as avatar becomes the image's uri, and the name is
// read from inside the user object.
it('a comment with its picture and name shows them', () => {
  render(
    <CommentList
      comments={decodeDream({
        comments: [{ avatar: 'https://pics.test/a.png', user: { name: 'منى' }, text: 'جميل' }],
      }).comments}
    />,
  );
  expect(screen.getByTestId('comment-avatar').props.source).toEqual({
    uri: 'https://pics.test/a.png',
  });
  expect(screen.getByText('منى')).toBeTruthy();
  expect(screen.getByText('جميل')).toBeTruthy();
});
