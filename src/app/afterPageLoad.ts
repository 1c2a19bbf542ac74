/** The phones have no page whose load a start could hold: it runs at once. */
export function afterPageLoad(start: () => void): void {
  start();
}
