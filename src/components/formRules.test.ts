/*
 * Pins down the form rules: which message key each value gets, how the repeated password is judged
 * after the fields' own rules, and that random input gives no unexpected key. The tables sit on
 * the edges of the allowed lengths, where a changed limit or comparison shows first.
 */
import fc from 'fast-check';

import {
  confirmPasswordRules,
  emailRules,
  firstMessage,
  fullNameRules,
  passwordRules,
  passwordsMatch,
  validate,
} from './formRules';

const chars = (n: number, c = 'a') => c.repeat(n);
const email = (length: number) => `${chars(length - 7)}@abc.ba`;

describe('field rules, first failing message', () => {
  // Lengths are tested in pairs around a limit: 250 passes and 251 fails, a password of 5 fails
  // and one of 6 passes. An empty value breaks the minimum length too, so its `..._required`
  // message also proves the order of the rules.
  test.each([
    ['email', emailRules, '', 'email_required'],
    ['email', emailRules, 'not-an-address', 'invalid_email'],
    ['email', emailRules, ' a@b.ba', 'invalid_email'], // nothing is trimmed
    ['email', emailRules, email(250), undefined],
    ['email', emailRules, email(251), 'email_max'],
    ['password', passwordRules, '', 'password_required'],
    ['password', passwordRules, chars(5), 'password_min'],
    ['password', passwordRules, chars(6), undefined],
    ['password', passwordRules, chars(250), undefined],
    ['password', passwordRules, chars(251), 'password_max'],
    ['password', passwordRules, '     ', 'password_min'], // spaces count
    ['password', passwordRules, '😀😀😀😀😀😀', undefined], // characters, not UTF-16 units
    ['confirm', confirmPasswordRules, '', 'confirm_password_required'],
    ['confirm', confirmPasswordRules, chars(5), 'confirm_password_min'],
    ['confirm', confirmPasswordRules, chars(251), 'confirm_password_max'],
    ['name', fullNameRules, '', 'name_required'],
    ['name', fullNameRules, 'A', 'name_min'],
    ['name', fullNameRules, 'Al', undefined],
    ['name', fullNameRules, chars(250), undefined],
    ['name', fullNameRules, chars(251), 'name_max'],
  ])('%s %j → %s', (_field, rules, value, message) => {
    expect(firstMessage(rules, value)).toBe(message);
  });
});

describe('the repeated password', () => {
  const rules = { password: passwordRules, confirmPassword: confirmPasswordRules };
  test.each([
    [{ password: 'abcdef', confirmPassword: 'abcdeg' }, { confirmPassword: 'passwords_mismatch' }],
    [{ password: 'abcdef', confirmPassword: 'abcdef' }, {}],
    // Its own rules come first.
    [{ password: 'abcdef', confirmPassword: 'abc' }, { confirmPassword: 'confirm_password_min' }],
    // With the password empty the must-match rule does not apply.
    [{ password: '', confirmPassword: 'abcdefg' }, { password: 'password_required' }],
    // A short password still demands a match.
    [
      { password: 'abc', confirmPassword: 'abcdefg' },
      { password: 'password_min', confirmPassword: 'passwords_mismatch' },
    ],
  ])('%j → %j', (values, messages) => {
    // `validate` runs both fields' rules first and then `passwordsMatch`, which adds its message
    // only where `confirmPassword` has none yet.
    expect(validate(rules, values, passwordsMatch)).toEqual(messages);
  });
});

test('random input never throws and gives a message of the field or none', () => {
  const keys = new Set(['email_required', 'invalid_email', 'email_max', undefined]);
  // Up to 300 graphemes, so values beyond the 250 limit can occur, as can characters made of
  // several code points.
  fc.assert(
    fc.property(fc.string({ unit: 'grapheme', maxLength: 300 }), (value) => {
      expect(keys.has(firstMessage(emailRules, value))).toBe(true);
    }),
  );
});
