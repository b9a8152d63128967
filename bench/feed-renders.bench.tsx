// Render counts of the feed's cards when page 2 is appended to page 1 (run by feed-renders.mjs).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakeServer } from '../src/test/http';
import { renderScreen } from '../src/test/render';
import HomeScreen from '../src/features/dreams/HomeScreen';

// Every render of a card reads its title once; the titles tell the cards apart.
const mockRenders = new Map<string, number>();
// Jest hoists this call above the imports, so HomeScreen loads with the counting version. The
// factory may use the outer map only because its name starts with "mock"; under another name the
// hoisting check rejects it.
jest.mock('../src/api/read', () => {
  const actual = jest.requireActual('../src/api/read');
  return {
    ...actual,
    asText: (value: unknown, fallback?: string) => {
      // Only strings with the "bench " prefix count, so page() must keep it in its titles and out
      // of its other texts.
      if (typeof value === 'string' && value.startsWith('bench '))
        mockRenders.set(value, (mockRenders.get(value) ?? 0) + 1);
      return actual.asText(value, fallback);
    },
  };
});

const page = (p: number) =>
  Array.from({ length: 6 }, (_, i) => {
    // Ids run on across pages: page 2 gives (2 - 1) * 6 + 0 + 1 = 7 up to 12. The id lists in the
    // test rely on this.
    const id = (p - 1) * 6 + i + 1;
    return {
      id,
      title: `bench ${id}`,
      accept_status: 'accepted',
      content: 'نص الحلم',
      created_at: '2026-12-01',
    };
  });

/**
 * Sums renders since the start, as the map is never cleared; a card not yet rendered adds 0.
 */
const total = (ids: number[]) =>
  ids.reduce((n, id) => n + (mockRenders.get(`bench ${id}`) ?? 0), 0);

const CARD = 166;
/** Tells the list its size and scrolls it to its end, so that it mounts the cards there. */
async function scrollToEnd() {
  const list = screen.getByTestId('paged-list');
  // Rows now in the list; they set the content height. With 12 rows it is 12 * 166 = 1992, so the
  // scroll goes to 1992 - 736 = 1256.
  const n = screen.UNSAFE_getByProps({ testID: 'paged-list' }).props.data?.length ?? 18;
  const layout = { x: 0, y: 0, width: 390, height: 736 };
  await act(async () => fireEvent(list, 'layout', { nativeEvent: { layout } }));
  await act(async () => fireEvent(list, 'contentSizeChange', 390, n * CARD));
  await act(async () =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: n * CARD - 736 },
        contentSize: { width: 390, height: n * CARD },
        layoutMeasurement: { width: 390, height: 736 },
      },
    }),
  );
  // Real time inside act, so that renders the list puts off with timers are counted before the
  // totals are read.
  await act(async () => new Promise((r) => setTimeout(r, 50)));
}

// Nothing is asserted about the counts: the run fails only when a step throws, such as the first
// card not appearing.
it('prints the render counts', async () => {
  const server = installFakeServer();
  server.on((req) => {
    const p = Number(new URL(req.url).searchParams.get('page'));
    return { body: { data: p <= 3 ? page(p) : [] } };
  });
  renderScreen(HomeScreen as never, { name: 'Home', others: ['Dream'] });
  await screen.findByText('bench 1');
  const first = [1, 2, 3, 4, 5, 6];
  // The baseline must be read before page 2 is asked for, since later totals still contain these
  // renders.
  const afterPage1 = total(first);
  const mounted1 = screen.queryAllByTestId('dream-card').length;

  await act(async () => fireEvent(screen.getByTestId('paged-list'), 'onEndReached'));
  await act(async () => {});
  await scrollToEnd();
  const existing = total(first) - afterPage1;
  // No baseline to subtract: these cards first exist with page 2.
  const added = total([7, 8, 9, 10, 11, 12]);
  const mounted2 = screen.queryAllByTestId('dream-card').length;

  await act(async () => fireEvent(screen.getByTestId('paged-list'), 'onEndReached'));
  await act(async () => {});
  await scrollToEnd();
  const existing3 = total([...first, 7, 8, 9, 10, 11, 12]) - afterPage1 - added;

  console.log(
    [
      `page 1: ${mounted1} cards mounted, ${afterPage1} card renders`,
      `page 2 appended: ${mounted2} cards mounted; renders of the 6 existing cards: ${existing}; of the new cards: ${added}`,
      `page 3 appended: renders of the 12 existing cards: ${existing3}`,
    ].join('\n'),
  );
});
