// The page paints the splash itself before the app's code has loaded (public/index.html), so on the web
// the splash has been on screen since the first paint of the page.
export function splashShownAt(): number {
  const paint = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint');
  return paint ? paint.startTime : performance.now();
}

export const now = () => performance.now();
