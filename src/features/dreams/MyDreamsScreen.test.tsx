/*
 * Runs the my-dreams screen through its list states: empty, filled, reloading and failed. Each
 * test registers the server's answer before opening the screen, then often registers another for
 * the same path to steer the next request. The answer 'never' leaves a request pending, so that
 * what shows during a reload can be checked. Titles are read from the list's data and requests
 * from the server's log.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { API_URL } from '../../api/address';
import { installFakeServer, type FakeServer } from '../../test/http';
import { fakeAuth, renderScreen } from '../../test/render';
import MyDreamsScreen from './MyDreamsScreen';
import { Strings } from '../../strings/ar';

const dream = (id: number) => ({ id, title: `حلم ${id}`, accept_status: 'accepted' });
/**
 * The jwt given here is what myUrl expects back as token=t1.
 */
const auth = fakeAuth({ jwt: 't1', user: { id: 5 } });
/**
 * Reads the data prop and not the drawn rows, as FlatList may draw only part of its data. With no
 * list on screen it gives an empty array, so waitFor can poll it from the start.
 */
const listTitles = () =>
  screen.queryByTestId('paged-list')
    ? (screen.UNSAFE_getByType(FlatList).props.data as { title: string }[]).map((d) => d.title)
    : [];
const indicator = () => screen.queryByLabelText(Strings.common.loading);

describe('MyDreamsScreen', () => {
  let server: FakeServer;
  beforeEach(() => {
    server = installFakeServer();
  });
  const myUrl = `${API_URL}dreams/my?paginate=6&page=1&token=t1`;
  const open = () =>
    renderScreen(MyDreamsScreen as never, {
      name: 'Favourites',
      auth,
      others: ['Dream', 'DreamPageStack'],
    });

  it('asks page 1 with the token; with no dreams, the text and the order button', async () => {
    server.when('GET', 'dreams/my', { body: { data: { Dreams: [] } } });
    const { currentRoute } = open();
    await screen.findByText(Strings.lists.myDreamsEmpty);
    expect(server.urls()).toEqual([myUrl]);
    expect(screen.queryByText(Strings.common.retry)).toBeNull();
    // The order text may appear more than once on this screen, so the first match is pressed.
    const orders = screen.getAllByText(Strings.common.orderNow);
    fireEvent.press(orders[0]);
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({ name: 'DreamPageStack', params: {} }),
    );
  });

  it('an empty page 1 while dreams are listed keeps them and hides the text', async () => {
    server.when('GET', 'dreams/my', { body: { data: { Dreams: [dream(1), dream(2)] } } });
    const { leaveAndReturn } = open();
    await waitFor(() => expect(listTitles()).toHaveLength(2));
    // Replaces the earlier answer, so the requests caused by the change of focus find no dreams.
    server.when('GET', 'dreams/my', { body: { data: { Dreams: [] } } });
    await leaveAndReturn(act);
    // One request from opening, one from leaving and one from returning make three.
    await waitFor(() => expect(server.urls()).toHaveLength(3));
    expect(listTitles()).toEqual(['حلم 1', 'حلم 2']);
    expect(screen.queryByText(Strings.lists.myDreamsEmpty)).toBeNull();
  });

  it('coming back with dreams listed reloads without the indicator; pull-to-refresh too', async () => {
    server.when('GET', 'dreams/my', { body: { data: { Dreams: [dream(1)] } } });
    const { leaveAndReturn } = open();
    // The first load has no dreams to keep on screen, so here the indicator does show.
    expect(indicator()).toBeTruthy();
    await waitFor(() => expect(listTitles()).toHaveLength(1));
    server.when('GET', 'dreams/my', 'never');
    await leaveAndReturn(act);
    expect(indicator()).toBeNull();
    await act(async () => fireEvent(screen.getByTestId('paged-list'), 'onRefresh'));
    expect(indicator()).toBeNull();
    // During a pull-to-refresh the list's own refreshing flag shows the activity in place of the
    // indicator, and the dreams stay.
    expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(true);
    expect(listTitles()).toEqual(['حلم 1']);
  });

  it('a failure shows the text with retry; while the retry runs, neither text nor button', async () => {
    server.when('GET', 'dreams/my', 'network-error');
    open();
    await screen.findByText(Strings.common.loadFailed);
    // The retry must stay unanswered, or the checks below could see the state after it instead of
    // the one during it.
    server.when('GET', 'dreams/my', 'never');
    fireEvent.press(screen.getByText(Strings.common.retry));
    expect(screen.queryByText(Strings.common.loadFailed)).toBeNull();
    expect(screen.queryByText(Strings.common.retry)).toBeNull();
    expect(indicator()).toBeNull();
    expect(screen.getByTestId('call-to-action-bar')).toBeTruthy();
  });

  it('never asks for a next page', async () => {
    // Six dreams fill a page, the case in which a further page could exist. Without an
    // onEndReached handler, scrolling to the end cannot ask for one.
    server.when('GET', 'dreams/my', { body: { data: { Dreams: [1, 2, 3, 4, 5, 6].map(dream) } } });
    open();
    await waitFor(() => expect(listTitles()).toHaveLength(6));
    expect(screen.UNSAFE_getByType(FlatList).props.onEndReached).toBeUndefined();
    expect(server.urls()).toEqual([myUrl]);
  });
});
