import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';

import { appName } from '@/services/buildSettings';
import { demoOptions, seedStore } from '@/testing/fixtures';
import { Providers } from '@/testing/render';

import { SignedInTabs } from './SignedInNavigation';

const renderTabs = () =>
  render(
    <Providers>
      <NavigationContainer>
        <SignedInTabs />
      </NavigationContainer>
    </Providers>,
  );

test.each([
  [true, ['Kviz', 'Rang lista', 'Moj profil']],
  [false, ['Kviz', 'Moj profil']],
])('with showRankingList %s the tabs are %j', async (showRankingList, labels) => {
  seedStore({ options: { ...demoOptions, showRankingList } });
  renderTabs();
  await screen.findByText('Igraj sam');
  const tabs = screen
    .getAllByRole('button')
    .filter((b) => ['Kviz', 'Rang lista', 'Moj profil'].includes(b.props.accessibilityLabel));
  expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(labels);
});

test('the home screen is titled with the app display name', async () => {
  seedStore();
  renderTabs();
  expect(await screen.findByText(appName)).toBeTruthy();
});
