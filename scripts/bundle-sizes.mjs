// The JavaScript each platform ships, side by side, from the export folders (run after the exports):
//   node scripts/bundle-sizes.mjs
import { sizeLines } from './native/bundleSizes.mjs';

for (const line of sizeLines(new URL('..', import.meta.url).pathname)) console.log(line);
