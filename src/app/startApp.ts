/** A phone draws nothing before the app's code has run: the app is registered at once. */
export function startApp(register: () => void): void {
  register();
}
