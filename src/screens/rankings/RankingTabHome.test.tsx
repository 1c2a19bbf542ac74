/*
 * Renders the rankings screen in a real stack navigator against a test server and checks what is
 * on show and which requests were sent. Replies put the requested category into the names, so a
 * row on the screen tells which request it came from. Where a test must see the moment before a
 * reply, it holds that reply on a promise and releases it later. Leaving for a second route and
 * coming back gives the screen focus again, which is what should trigger a refetch.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { toAppTheme } from '@/theme';
import { lightColors, seedStore } from '@/testing/fixtures';
import { Providers } from '@/testing/render';
import { flushIO } from '@/testing/settle';
import { startTestServer, type RecordedRequest, type TestServer } from '@/testing/testServer';
import type { RankingLists } from '@/services/types';

import { RankingTabHome } from './RankingTabHome';

const BUSY = 'Učitavanje rang-liste...';

/**
 * No category gives "Amra svi", c1 gives "Amra c1". Last month is empty on purpose, to bring up
 * the no-results text, and the all-time row has neither score nor duration.
 */
function listsFor(category: string): RankingLists {
  const who = category || 'svi';
  return {
    rankingThisMonth: {
      title: 'month',
      rankingList: [
        { fullName: `Amra ${who}`, score: 12, duration: '1:40' },
        { fullName: `Haris ${who}`, score: 9, duration: '2:05' },
      ],
    },
    rankingLastMonth: { title: 'last', rankingList: [] },
    rankingEver: { title: 'ever', rankingList: [{ fullName: `Lejla ${who}` }] },
  };
}

/**
 * The recorded URL is a bare path, so a base is needed to parse it. The result is an empty string
 * for "category=" and null when the parameter is absent.
 */
const categoryOf = (request: RecordedRequest) =>
  new URL(request.url, 'http://x').searchParams.get('category');
const rankingRequests = (server: TestServer) =>
  server.requests.filter((request) => request.url.startsWith('/stats/ranking-lists'));

/**
 * Somewhere to go so that the rankings lose focus; they stay mounted beneath it in the stack.
 */
function Elsewhere() {
  return <Text>elsewhere</Text>;
}

function renderRankings() {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const Stack = createNativeStackNavigator();
  render(
    <Providers>
      <NavigationContainer ref={navigation} theme={toAppTheme({ colors: lightColors })}>
        <Stack.Navigator>
          <Stack.Screen name="rankinglist" component={RankingTabHome} />
          <Stack.Screen name="elsewhere" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  return navigation;
}

/**
 * A closed drop-down is a button named after its chosen entry, so the name to press changes with
 * each choice. Its open entries are radios.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));

/**
 * `from` is the label chosen now and `to` the one wanted; the filter panel must be open already.
 */
async function chooseCategory(from: string, to: string) {
  press(from);
  choose(to);
}

let server: TestServer;

beforeEach(async () => {
  seedStore({ session: { id: 'u1', isGuest: false, token: 'token-u1' } });
  server = await startTestServer((request) => ({ body: listsFor(categoryOf(request) ?? '') }));
});

afterEach(() => server.close());

describe('RankingTabHome', () => {
  test('shows the busy view, then this month’s list of the tenant without a category', async () => {
    renderRankings();
    // Read straight after rendering, before a reply can have landed.
    expect(screen.getByText(BUSY)).toBeOnTheScreen();

    expect(await screen.findByText('1. Amra svi')).toBeOnTheScreen();
    expect(screen.getByText('2. Haris svi')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Rang lista ovog mjeseca' })).toBeOnTheScreen();
    const [request] = rankingRequests(server);
    expect(request.url).toBe('/stats/ranking-lists?category=');
    // The token is sent as it is, with no scheme in front of it.
    expect(request.headers.authorization).toBe('token-u1');
  });

  test('switches between the three lists without a request', async () => {
    renderRankings();
    await screen.findByText('1. Amra svi');
    press('Filteri');

    // The heading carries the same words; asking for the button role keeps the two apart.
    press('Rang lista ovog mjeseca');
    choose('Najbolji do sada');
    expect(screen.getByText('1. Lejla svi')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Najbolji do sada' })).toBeOnTheScreen();

    press('Najbolji do sada');
    choose('Rang lista prethodnog mjeseca');
    expect(screen.getByText('Trenutno nema rezultata')).toBeOnTheScreen();

    // One reply holds the lists of this month, last month and all time, so switching between them
    // needs no second request.
    expect(rankingRequests(server)).toHaveLength(1);
  });

  test('offers only active playable categories, the first entry with two blanks', async () => {
    renderRankings();
    await screen.findByText('1. Amra svi');
    press('Filteri');
    press('Rang lista  - Bez kategorije');

    const labels = screen.getAllByRole('radio').map((entry) => entry.props.accessibilityLabel);
    // c3 is inactive and c4 holds 9 questions of the 10 a game needs; c2 holds exactly 10.
    expect(labels).toEqual([
      'Rang lista  - Bez kategorije',
      'Rang lista - Historija',
      'Rang lista - Geografija',
    ]);
  });

  test('opening one drop-down closes the other', async () => {
    renderRankings();
    await screen.findByText('1. Amra svi');
    press('Filteri');

    press('Rang lista  - Bez kategorije');
    expect(screen.getByRole('radio', { name: 'Rang lista - Historija' })).toBeOnTheScreen();
    // Pressed while the category list is still open, so its entries must vanish without a choice
    // having been made there.
    press('Rang lista ovog mjeseca');
    expect(screen.queryByRole('radio', { name: 'Rang lista - Historija' })).toBeNull();
    expect(screen.getByRole('radio', { name: 'Najbolji do sada' })).toBeOnTheScreen();
  });

  test('a new category fetches its lists behind the busy view; chosen again, they show at once', async () => {
    renderRankings();
    await screen.findByText('1. Amra svi');
    press('Filteri');

    await chooseCategory('Rang lista  - Bez kategorije', 'Rang lista - Historija');
    // Nothing is held for c1 yet, so there are no lists to show during the fetch.
    expect(screen.getByText(BUSY)).toBeOnTheScreen();
    expect(await screen.findByText('1. Amra c1')).toBeOnTheScreen();
    expect(categoryOf(rankingRequests(server)[1])).toBe('c1');

    // Hold the fresh answer back: the lists held for "no category" must show meanwhile.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.setHandler(() => ({
      body: { ...listsFor(''), rankingThisMonth: { rankingList: [{ fullName: 'Nova' }] } },
      delay: held,
    }));
    // The panel is closed again after the busy view and has to be reopened.
    press('Filteri');
    await chooseCategory('Rang lista - Historija', 'Rang lista  - Bez kategorije');
    // Checked without waiting: the held lists must appear in the same drawing as the choice, while
    // the third request still goes out to refresh them.
    expect(screen.queryByText(BUSY)).toBeNull();
    expect(screen.getByText('1. Amra svi')).toBeOnTheScreen();
    await waitFor(() => expect(rankingRequests(server)).toHaveLength(3));
    expect(categoryOf(rankingRequests(server)[2])).toBe('');

    await act(async () => release());
    expect(await screen.findByText('1. Nova')).toBeOnTheScreen();
  });

  test('a gain of focus fetches again for the last category, keeping the lists on show', async () => {
    const navigation = renderRankings();
    await screen.findByText('1. Amra svi');
    press('Filteri');
    // Moving off the starting category first shows that the later refetch uses the last choice and
    // not the initial empty one.
    await chooseCategory('Rang lista  - Bez kategorije', 'Rang lista - Geografija');
    await screen.findByText('1. Amra c2');

    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.setHandler(() => ({
      body: { rankingThisMonth: { rankingList: [{ fullName: 'Svježe' }] } },
      delay: held,
    }));
    act(() => navigation.navigate('elsewhere'));
    await screen.findByText('elsewhere');
    act(() => navigation.goBack());

    // One request for the first show, one for c2 and one for the return make three.
    await waitFor(() => expect(rankingRequests(server)).toHaveLength(3));
    expect(categoryOf(rankingRequests(server)[2])).toBe('c2');
    expect(screen.getByText('1. Amra c2')).toBeOnTheScreen();
    expect(screen.queryByText(BUSY)).toBeNull();

    await act(async () => release());
    expect(await screen.findByText('1. Svježe')).toBeOnTheScreen();
  });

  test('one request per first show, per category change and per gain of focus, none more', async () => {
    const navigation = renderRankings();
    await screen.findByText('1. Amra svi');
    // Gives a surplus request time to reach the server; without this pause the count could pass
    // too early.
    await flushIO();
    expect(rankingRequests(server).map(categoryOf)).toEqual(['']);

    press('Filteri');
    await chooseCategory('Rang lista  - Bez kategorije', 'Rang lista - Historija');
    await screen.findByText('1. Amra c1');
    await flushIO();
    expect(rankingRequests(server).map(categoryOf)).toEqual(['', 'c1']);

    act(() => navigation.navigate('elsewhere'));
    await screen.findByText('elsewhere');
    act(() => navigation.goBack());
    await waitFor(() => expect(rankingRequests(server)).toHaveLength(3));
    await flushIO();
    // Coming back adds exactly one request, for c1; a screen that fetched on both focus and redraw
    // would show more.
    expect(rankingRequests(server).map(categoryOf)).toEqual(['', 'c1', 'c1']);
  });

  test('a failed first fetch tells why, with "try again", and a gain of focus fetches too', async () => {
    server.setHandler(() => ({ status: 404, body: { error: 'nope' } }));
    const navigation = renderRankings();
    expect(await screen.findByText('nope')).toBeOnTheScreen();
    expect(screen.queryByText(BUSY)).toBeNull();

    server.setHandler((request) => ({ body: listsFor(categoryOf(request) ?? '') }));
    fireEvent.press(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    expect(await screen.findByText('1. Amra svi')).toBeOnTheScreen();
    // The failed first fetch and the press on "try again" make two, so the failure was not retried
    // by itself.
    expect(rankingRequests(server)).toHaveLength(2);

    server.setHandler(() => ({ status: 404, body: { error: 'nope' } }));
    act(() => navigation.navigate('elsewhere'));
    await screen.findByText('elsewhere');
    act(() => navigation.goBack());
    // A failed refetch keeps the lists on show, the failure above them.
    expect(await screen.findByText('nope')).toBeOnTheScreen();
    expect(screen.getByText('1. Amra svi')).toBeOnTheScreen();
  });

  test('a failed category change falls back to the lists on show and their filter', async () => {
    renderRankings();
    await screen.findByText('1. Amra svi');
    // Fails c1 alone; a request for no category would still get its lists.
    server.setHandler((request) =>
      categoryOf(request) === 'c1'
        ? { status: 404, body: { error: 'nope' } }
        : { body: listsFor(categoryOf(request) ?? '') },
    );
    press('Filteri');
    await chooseCategory('Rang lista  - Bez kategorije', 'Rang lista - Historija');

    expect(await screen.findByText('1. Amra svi')).toBeOnTheScreen();
    press('Filteri');
    // The button's name shows that the filter went back as well; left on c1, it would disagree
    // with the lists on show.
    expect(screen.getByRole('button', { name: 'Rang lista  - Bez kategorije' })).toBeOnTheScreen();
  });
});
