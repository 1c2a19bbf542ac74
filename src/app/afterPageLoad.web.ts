/**
 * Runs `start` once the page has loaded. What starts before then, a script or an icon font
 * its screens ask for, holds the page's load event for as long as it takes to arrive.
 */
export function afterPageLoad(start: () => void): void {
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
