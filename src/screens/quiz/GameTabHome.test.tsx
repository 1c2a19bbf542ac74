import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import i18n from '@/app/i18n';
import { setCategories } from '@/state/categorySlice';
import { store } from '@/state/store';
import type { Category } from '@/state/types';
import { demoCategories, seedStore } from '@/testing/fixtures';

import { GameTabHome } from './GameTabHome';
import { renderHome } from '@/testing/home';
import { loadIconFonts } from '@/testing/iconFonts';

beforeAll(loadIconFonts);

const tile = (name: string) => screen.getByRole('button', { name });
const picker = () => screen.getByRole('button', { name: /Izaberi kategorije|kategorija izabrano/ });
const offered = () =>
  screen.queryAllByRole('checkbox').map((item) => item.props.accessibilityLabel);

function openChooser() {
  renderHome({ screens: { homescreen: GameTabHome } });
  fireEvent.press(tile('Igraj sam'));
  fireEvent.press(picker());
}

async function confirm() {
  fireEvent.press(screen.getByRole('button', { name: 'Potvrdi' }));
}

const expectGameWith = (categories: string[] | null) =>
  waitFor(() =>
    expect(screen.getByText(`game ${JSON.stringify({ categories })}`)).toBeOnTheScreen(),
  );

const category = (id: string, isActive: boolean, questionCount: number): Category => ({
  _id: id,
  name: `Kategorija ${id}`,
  isActive,
  questionCount,
});

describe('GameTabHome', () => {
  beforeEach(() => seedStore());

  test('shows the heading and the two tiles', () => {
    renderHome({ screens: { homescreen: GameTabHome } });
    expect(screen.getByRole('header', { name: 'Započni igru' })).toBeOnTheScreen();
    expect(tile('Igraj sam')).toBeOnTheScreen();
    expect(tile('Igraj protiv prijatelja')).toBeOnTheScreen();
  });

  test.each`
    case                                | categories
    ${'no categories'}                  | ${[]}
    ${'only an inactive playable one'}  | ${[category('a', false, 30)]}
    ${'an active one a question short'} | ${[category('a', true, 9), category('b', false, 10)]}
  `('$case: the single-player tile starts the game with none', async ({ categories }) => {
    seedStore({ categories });
    renderHome({ screens: { homescreen: GameTabHome } });
    fireEvent.press(tile('Igraj sam'));
    await expectGameWith(null);
    expect(screen.queryByRole('button', { name: 'Potvrdi' })).toBeNull();
  });

  test('the chooser offers every playable category, active or not, in order', () => {
    openChooser();
    expect(screen.getByRole('header', { name: 'Izaberi kategorije' })).toBeOnTheScreen();
    expect(offered()).toEqual(['Historija', 'Geografija', 'Sport']);
  });

  test('"Potvrdi" with nothing chosen sends an empty list and closes the chooser', async () => {
    openChooser();
    await confirm();
    await expectGameWith([]);
    expect(screen.queryByRole('button', { name: 'Potvrdi' })).toBeNull();
  });

  test('"Potvrdi" sends exactly the chosen ids', async () => {
    openChooser();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Sport' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Historija' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Geografija' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Geografija' }));
    expect(screen.getByRole('checkbox', { name: 'Sport' })).toBeChecked();
    expect(picker()).toBeExpanded();
    expect(screen.getByRole('button', { name: '2 kategorija izabrano' })).toBeOnTheScreen();
    await confirm();
    await expectGameWith(['c3', 'c1']);
  });

  test('"Odustani" drops the choice; the next opening starts empty', async () => {
    openChooser();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Sport' }));
    fireEvent.press(screen.getByRole('button', { name: 'Odustani' }));
    expect(screen.queryByRole('button', { name: 'Potvrdi' })).toBeNull();
    fireEvent.press(tile('Igraj sam'));
    expect(screen.getByRole('button', { name: 'Izaberi kategorije' })).toBeOnTheScreen();
    await confirm();
    await expectGameWith([]);
  });

  test('a new category list while open rebuilds the items and keeps the choices', async () => {
    openChooser();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Historija' }));
    act(() => {
      store.dispatch(setCategories([...demoCategories, category('c9', true, 12)]));
    });
    expect(offered()).toEqual(['Historija', 'Geografija', 'Sport', 'Kategorija c9']);
    expect(screen.getByRole('checkbox', { name: 'Historija' })).toBeChecked();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Kategorija c9' }));
    await confirm();
    await expectGameWith(['c1', 'c9']);
  });

  test("in English the home, the drop-down and the chooser's captions are English", async () => {
    await act(() => i18n.changeLanguage('en'));
    try {
      renderHome({ screens: { homescreen: GameTabHome } });
      expect(screen.getByRole('header', { name: 'Start a game' })).toBeOnTheScreen();
      fireEvent.press(tile('Play alone'));
      expect(screen.getByRole('header', { name: 'Choose categories' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Choose categories' })).toBeOnTheScreen();
      expect(tile('Confirm')).toBeOnTheScreen();
      expect(tile('Cancel')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Choose categories' }));
      fireEvent.press(screen.getByRole('checkbox', { name: 'Historija' }));
      expect(screen.getByRole('button', { name: '1 categories chosen' })).toBeOnTheScreen();
      expect(screen.queryByText('Potvrdi')).toBeNull();
      expect(screen.queryByText('Izaberi kategorije')).toBeNull();
    } finally {
      await act(() => i18n.changeLanguage('bs'));
    }
  });

  test('an empty list of playable categories shows the picker\'s "Nema podataka"', () => {
    // Active but playable only by the old options; the chooser opened before the push.
    openChooser();
    act(() => {
      store.dispatch(setCategories([category('x', true, 1)]));
    });
    expect(offered()).toEqual([]);
    expect(screen.getByText('Nema podataka')).toBeOnTheScreen();
  });

  test('a guest pressing the duel tile sees the notice and stays', async () => {
    seedStore({ session: { id: 'g1', isGuest: true, fullName: 'Gost' } });
    renderHome({ screens: { homescreen: GameTabHome } });
    fireEvent.press(tile('Igraj protiv prijatelja'));
    expect(await screen.findByText('Gost ne može igrati multiplayer igru')).toBeOnTheScreen();
    expect(screen.queryByText(/invite_friend/)).toBeNull();
    expect(tile('Igraj protiv prijatelja')).toBeOnTheScreen();
  });

  test('a signed-in user pressing the duel tile opens the invitation screen', async () => {
    renderHome({ screens: { homescreen: GameTabHome } });
    fireEvent.press(tile('Igraj protiv prijatelja'));
    await waitFor(() => expect(screen.getByText('invite_friend null')).toBeOnTheScreen());
  });
});
