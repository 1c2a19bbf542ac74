import { usableClaims } from '@/services/claims';
import { TOKEN_KEY } from '@/services/tokenStorage';

/**
 * The page's `<template>` of links the app fetches once its script has arrived: the fonts, and,
 * marked `data-session`, the signed-in screens' code, wanted only with a usable stored session.
 * Inert in a template, they do not share the script's own download.
 */
const AFTER_ENTRY = 'after-entry';

function usableStoredSession(): boolean {
  try {
    const token = window.localStorage.getItem(TOKEN_KEY);
    return token !== null && usableClaims(token) !== null;
  } catch {
    // Unreadable storage counts as no stored session, as in the session check.
    return false;
  }
}

/**
 * Starts the page's fetches, then evaluates the app in a task of its own: a request made while
 * that long evaluation runs leaves only once it has ended, so these would wait for it.
 */
export function startEarly(run: () => void): void {
  const links = document.getElementById(AFTER_ENTRY);
  if (links instanceof HTMLTemplateElement) {
    const session = usableStoredSession();
    links.content.querySelectorAll('link').forEach((link) => {
      if (link.dataset.session === undefined || session) {
        document.head.appendChild(document.importNode(link, true));
      }
    });
  }
  setTimeout(run, 0);
}
