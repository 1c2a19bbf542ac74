/*
 * Renders the field with and without secureTextEntry and checks the button that shows or hides a
 * password. Fields and buttons are found by their translated labels, so the text keys are
 * exercised as well.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { seedStore } from '@/testing/fixtures';
import { loadIconFonts } from '@/testing/iconFonts';
import { renderWithProviders } from '@/testing/render';

import { FormField } from './FormField';

beforeAll(loadIconFonts);
beforeEach(() => seedStore());

describe('FormField', () => {
  test('a password field hides what is typed until asked, and hides it again', () => {
    renderWithProviders(<FormField placeholder="enter_password" secureTextEntry value="tajna12" />);
    // This element is looked up once; its props are read anew at each check, so they show the
    // state after each press.
    const field = screen.getByLabelText('Unesite vašu lozinku');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Prikaži lozinku' }));
    expect(field.props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Sakrij lozinku' }));
    expect(field.props.secureTextEntry).toBe(true);
  });

  test('any other field has no such button', () => {
    renderWithProviders(<FormField placeholder="enter_email" value="" />);
    // Expects false, not undefined: the field computes the value even when the caller passes none.
    expect(screen.getByLabelText('Unesite vašu e-mail adresu').props.secureTextEntry).toBe(false);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
