// The sign-out lives with the rest of the session; this name stays for its callers.
export { setSignOutNavigationReset, signOut } from './session';
