// The page paints the splash itself before the app's code has loaded (public/index.html), so on the web
// the splash has been on screen since the first paint of the page. The browser reports that paint a little
// late, so the page's starter marks when its first frame was done (scripts/finish-web-export.mjs); either one
// is no earlier than the paint, and the splash never stands for less than its time.
const splashPaintedMark = 'splash-painted';

export function splashShownAt(): number {
  const paint = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint');
  const marked = performance.getEntriesByName(splashPaintedMark, 'mark')[0];
  return paint?.startTime ?? marked?.startTime ?? performance.now();
}

export const now = () => performance.now();
