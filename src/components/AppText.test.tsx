/*
 * Checks the style a text ends up with: font and size from its role, colour from the tenant theme
 * or the view, and other props passed through. Each case draws the same word and reads its merged
 * style back. The store is seeded with the light colours first, so a test of the default colours
 * has to reset it.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { defaultColors } from '@/theme';
import { lightColors, resetStore, seedStore } from '@/testing/fixtures';
import { renderWithProviders } from '@/testing/render';

import { AppText, type AppTextProps } from './AppText';

/**
 * Flattening merges the style array with later entries winning, so this is the look after every
 * override, not one layer of it.
 */
const look = () => StyleSheet.flatten(screen.getByText('Tekst').props.style);
const show = (props: AppTextProps = {}) => renderWithProviders(<AppText {...props}>Tekst</AppText>);

beforeEach(() => seedStore());

describe('AppText: a role’s font and size', () => {
  // A weight changes the font family and leaves the role's size alone: 'lead' is semi-bold at 17
  // by itself, and with 'medium' it becomes plain ZillaSlab, still at 17.
  test.each<[string, AppTextProps, string, number]>([
    ['plain text', {}, 'ZillaSlab', 16],
    ['a heading', { variant: 'heading' }, 'ZillaSlabBold', 28],
    [
      'a busy message: the title size, semi-bold',
      { variant: 'title', weight: 'semiBold' },
      'ZillaSlabSemiBold',
      22,
    ],
    ['a button caption', { variant: 'lead' }, 'ZillaSlabSemiBold', 17],
    ['an invitation line: lead, medium', { variant: 'lead', weight: 'medium' }, 'ZillaSlab', 17],
    ['a hint', { variant: 'fine' }, 'ZillaSlab', 14],
    ['the duel score', { variant: 'score' }, 'ZillaSlabBold', 48],
  ])('%s', (_case, props, fontFamily, fontSize) => {
    show(props);
    expect(look()).toMatchObject({ fontFamily, fontSize });
  });
});

// The cases climb in precedence: the default tone, a named tone, an explicit `color`, then the
// view's `style`. The later ones also set a weaker source, to show that it loses.
describe('AppText: colour', () => {
  test.each<[string, AppTextProps, string]>([
    ['the theme’s text by default', {}, lightColors.text],
    ['a theme colour by name', { tone: 'error' }, lightColors.error],
    [
      'a colour the view worked out wins over the name',
      { tone: 'error', color: '#123456' },
      '#123456',
    ],
    ['the view’s own style comes last', { tone: 'info', style: { color: '#654321' } }, '#654321'],
  ])('%s', (_case, props, color) => {
    show(props);
    expect(look().color).toBe(color);
  });

  test('before any tenant theme the default colours; a pushed theme repaints it', () => {
    // Undoes the seeding done before each test, so that the text is drawn with no tenant colours
    // in the store.
    resetStore();
    show({ tone: 'info' });
    expect(look().color).toBe(defaultColors.info);
    // The text is already mounted, so the new colour can reach it only through its subscription to
    // the theme.
    act(() => seedStore({ colors: { ...lightColors, info: '#0b79c8' } }));
    expect(look().color).toBe('#0b79c8');
  });
});

describe('AppText: what a text takes besides its look', () => {
  test('alignment, and the text props reach the text unchanged', () => {
    show({
      align: 'center',
      accessibilityRole: 'header',
      numberOfLines: 2,
      maxFontSizeMultiplier: 3,
      testID: 'tekst',
    });
    const text = screen.getByRole('header', { name: 'Tekst' });
    // Role and test id must lead to the same element, which shows that the props land on the text
    // itself and not on a wrapper.
    expect(text).toBe(screen.getByTestId('tekst'));
    expect(look().textAlign).toBe('center');
    expect(text.props).toMatchObject({ numberOfLines: 2, maxFontSizeMultiplier: 3 });
    // It grows with the platform's text size, as every text of the app does.
    expect(text.props.allowFontScaling).not.toBe(false);
  });
});
