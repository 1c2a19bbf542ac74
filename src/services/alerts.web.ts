// React Native's Alert does nothing in a browser.
export function showAlert(title: string): void {
  window.alert(title);
}
