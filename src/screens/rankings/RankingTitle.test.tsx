/*
 * Renders the heading and folding filters of the rankings tab against a seeded store and reads
 * them as assistive technology would, by role, label and expanded state. The list index stays at
 * 1, so the heading is the previous month's. Both callbacks do nothing, so a press changes only
 * what the component keeps in its own state. Each test seeds the store before it renders.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { demoCategories, seedStore } from '@/testing/fixtures';
import { renderWithProviders } from '@/testing/render';

import { RankingTitle } from './RankingTitle';

const noop = () => undefined;

function renderTitle(category = '') {
  renderWithProviders(
    <RankingTitle selected={1} onSelect={noop} category={category} onCategoryChange={noop} />,
  );
}

describe('RankingTitle', () => {
  test('the filters toggle opens and closes the panel, its arrow following', () => {
    seedStore();
    renderTitle();
    expect(screen.getByRole('header', { name: 'Rang lista prethodnog mjeseca' })).toBeOnTheScreen();
    const toggle = screen.getByRole('button', { name: 'Filteri' });
    const arrow = (name: string) => screen.UNSAFE_queryByProps({ name, size: 22 });
    expect(toggle).toBeCollapsed();
    expect(arrow('keyboard-arrow-down')).not.toBeNull();
    expect(arrow('keyboard-arrow-up')).toBeNull();

    // A function, so each call looks at the screen as it is then. The picker is in the folded
    // panel too, but hidden from accessibility, and role queries skip hidden elements.
    const categoryPicker = () =>
      screen.queryByRole('button', { name: 'Rang lista  - Bez kategorije' });
    expect(categoryPicker()).toBeNull();

    fireEvent.press(toggle);
    expect(toggle).toBeExpanded();
    expect(categoryPicker()).toBeOnTheScreen();
    expect(arrow('keyboard-arrow-up')).not.toBeNull();
    expect(arrow('keyboard-arrow-down')).toBeNull();

    fireEvent.press(toggle);
    expect(toggle).toBeCollapsed();
  });

  test.each`
    category | shown
    ${''}    | ${'Kategorija: Bez kategorije'}
    ${'c1'}  | ${'Kategorija: Historija'}
  `('the folded filters still name the category on show: $shown', ({ category, shown }) => {
    seedStore();
    renderTitle(category);
    expect(screen.getByRole('button', { name: 'Filteri' })).toBeCollapsed();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('without an active playable category only the entry without a category is offered', () => {
    // Three questions are too few for a category to count as playable under the seeded options, so
    // only the fixed entry with the value '' is left.
    seedStore({
      categories: demoCategories.map((category) => ({ ...category, questionCount: 3 })),
    });
    renderTitle();
    fireEvent.press(screen.getByRole('button', { name: 'Filteri' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rang lista  - Bez kategorije' }));
    expect(screen.getAllByRole('radio').map((entry) => entry.props.accessibilityLabel)).toEqual([
      'Rang lista  - Bez kategorije',
    ]);
  });
});
