import {
  EMAIL_MAX_LENGTH,
  EMAIL_PATTERN,
  FULL_NAME_MAX_LENGTH,
  FULL_NAME_MIN_LENGTH,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
} from '@contract/accounts';
import type { FieldErrors, FieldValues, Resolver } from 'react-hook-form';

import type { TextKey } from '@/i18n/bs';

// Lengths count characters, not UTF-16 units; nothing is trimmed.
const length = (value: string) => Array.from(value).length;

/** A field's rules, in order, each with the message key shown when it fails. */
export type Rules = readonly (readonly [(value: string) => boolean, TextKey])[];

const rules = (checks: Rules): Rules => checks;

const notEmpty = (value: string) => value.length > 0;
const atLeast = (n: number) => (value: string) => length(value) >= n;
const atMost = (n: number) => (value: string) => length(value) <= n;

export const emailRules = rules([
  [notEmpty, 'email_required'],
  [(value) => EMAIL_PATTERN.test(value), 'invalid_email'],
  [atMost(EMAIL_MAX_LENGTH), 'email_max'],
]);

export const passwordRules = rules([
  [notEmpty, 'password_required'],
  [atLeast(PASSWORD_MIN_LENGTH), 'password_min'],
  [atMost(PASSWORD_MAX_LENGTH), 'password_max'],
]);

export const confirmPasswordRules = rules([
  [notEmpty, 'confirm_password_required'],
  [atLeast(PASSWORD_MIN_LENGTH), 'confirm_password_min'],
  [atMost(PASSWORD_MAX_LENGTH), 'confirm_password_max'],
]);

/** The password in use: checked by the service, so only required here. */
export const currentPasswordRules = rules([[notEmpty, 'current_password_required']]);

export const fullNameRules = rules([
  [notEmpty, 'name_required'],
  [atLeast(FULL_NAME_MIN_LENGTH), 'name_min'],
  [atMost(FULL_NAME_MAX_LENGTH), 'name_max'],
]);

/** The first failing rule's message key, or undefined when the value passes. */
export function firstMessage(fieldRules: Rules, value: string): TextKey | undefined {
  return fieldRules.find(([test]) => !test(value))?.[1];
}

export type FieldRules<T> = { [K in keyof T]: Rules };
export type Messages<T> = Partial<Record<keyof T, TextKey>>;

/** The repeated password must match, tested only while the password is not empty. */
export function passwordsMatch<T extends { password: string; confirmPassword: string }>(
  values: T,
  messages: Messages<T>,
): void {
  if (values.password !== '' && !messages.confirmPassword) {
    if (values.confirmPassword !== values.password) messages.confirmPassword = 'passwords_mismatch';
  }
}

export function validate<T extends Record<string, string>>(
  fieldRules: FieldRules<T>,
  values: T,
  extra?: (values: T, messages: Messages<T>) => void,
): Messages<T> {
  const messages: Messages<T> = {};
  for (const field of Object.keys(fieldRules) as (keyof T)[]) {
    const message = firstMessage(fieldRules[field], values[field] ?? '');
    if (message) messages[field] = message;
  }
  extra?.(values, messages);
  return messages;
}

/** A react-hook-form resolver that reports one message key per field. */
export function rulesResolver<T extends Record<string, string> & FieldValues>(
  fieldRules: FieldRules<T>,
  extra?: (values: T, messages: Messages<T>) => void,
): Resolver<T> {
  return async (values) => {
    const messages = validate(fieldRules, values, extra);
    const fields = Object.keys(messages) as (keyof T & string)[];
    if (fields.length === 0) return { values, errors: {} };
    const errors: Record<string, { type: string; message: string }> = {};
    for (const field of fields)
      errors[field] = { type: 'rule', message: messages[field] as string };
    return { values: {}, errors: errors as FieldErrors<T> };
  };
}
