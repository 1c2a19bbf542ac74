/** The phones load the whole app at once: it is evaluated at once. */
export function startEarly(run: () => void): void {
  run();
}
