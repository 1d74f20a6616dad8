/** On the web a restart is a page reload; start-up then runs again from the splash. */
export function restartApp(): void {
  window.location.reload();
}
