// The account fields' rules, the same in the app's forms and in the service's checks. Lengths are
// the fields' largest and smallest lengths; the texts that name them live with each side's texts.

/** A pragmatic address shape: something, "@", a domain with a dot, no blanks. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const EMAIL_MAX_LENGTH = 250;

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 250;

export const FULL_NAME_MIN_LENGTH = 2;
export const FULL_NAME_MAX_LENGTH = 250;
