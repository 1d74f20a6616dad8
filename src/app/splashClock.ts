/** When the splash came on screen, in the clock of `now()`: on a phone, when the root screen first draws. */
export function splashShownAt(): number {
  return Date.now();
}

export const now = () => Date.now();
