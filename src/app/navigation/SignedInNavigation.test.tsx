import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
} from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { appName } from '@/services/buildSettings';
import { demoOptions, seedStore } from '@/testing/fixtures';
import { Providers } from '@/testing/render';

import { SignedInTabs } from './SignedInNavigation';

// A display name unlike any tab's label, so the title cannot be mistaken for one.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const expoConfig = { ...actual.default.expoConfig, extra: { appName: 'Kviz Proba' } };
  return { __esModule: true, ...actual, default: { ...actual.default, expoConfig } };
});

// Stand-ins that say when their module first runs.
const mockRan: string[] = [];
const mockScreen = (name: string, text: string) => {
  mockRan.push(name);
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return () => createElement(Text, null, text);
};
jest.mock('@/screens/quiz/Game', () => ({ Game: mockScreen('game', 'the game screen') }));
jest.mock('./RankingNavigation', () => ({
  RankingNavigation: mockScreen('rankings', 'the ranking stack'),
}));

const renderTabs = () => {
  const ref = createNavigationContainerRef();
  render(
    <Providers>
      <NavigationContainer ref={ref}>
        <SignedInTabs />
      </NavigationContainer>
    </Providers>,
  );
  return ref;
};

test.each([
  [true, ['Kviz', 'Rang lista', 'Moj profil']],
  [false, ['Kviz', 'Moj profil']],
])('with showRankingList %s the tabs are %j', async (showRankingList, labels) => {
  seedStore({ options: { ...demoOptions, showRankingList } });
  renderTabs();
  await screen.findByText('Igraj sam');
  // By label: a tab's role is "button" on iOS and "tab" on Android.
  const tabs = screen.getAllByLabelText(/^(Kviz|Rang lista|Moj profil)$/);
  expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(labels);
});

test('the home screen is titled with the app display name', async () => {
  seedStore();
  const ref = renderTabs();
  await screen.findByText('Igraj sam');
  // The options, not a text: iOS draws the title natively.
  expect(appName).toBe('Kviz Proba');
  await waitFor(() => expect(ref.getCurrentOptions()).toMatchObject({ title: appName }));
});

test('a start runs the game home alone; a tab and a screen run when first shown', async () => {
  seedStore();
  const ref = renderTabs();
  await screen.findByText('Igraj sam');
  expect(mockRan).toEqual([]);
  act(() => ref.dispatch(CommonActions.navigate('lista')));
  await screen.findByText('the ranking stack');
  expect(mockRan).toEqual(['rankings']);
  act(() =>
    ref.dispatch(CommonActions.navigate('home', { screen: 'game', params: { categories: null } })),
  );
  await screen.findByText('the game screen');
  expect(mockRan).toEqual(['rankings', 'game']);
});
