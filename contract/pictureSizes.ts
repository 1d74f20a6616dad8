// Catalogue pictures uploaded at the desk are made in a few widths, each under a name of its content:
// `catalogue/<content hash>-<width>.webp` (and `.jpg` or `.png` beside it for an original in that format). Answers
// name the widest; the app asks for the narrowest that fills its slot. Other paths (the demo's, older uploads) come
// in one size only.

/** The widths every uploaded picture is made in. A narrower picture is never enlarged: it keeps its own width. */
export const pictureWidths = [160, 320, 640, 1280] as const;

const sizedName = /^(catalogue\/[0-9a-f]{32})-(\d+)\.webp$/;

/** The name a sized path's widths share (`catalogue/<hash>`), or null for a path of one size. */
export function sizesNameOf(path: string): string | null {
  return sizedName.exec(path)?.[1] ?? null;
}

/** The path of the narrowest size at least `pixels` wide (the widest when none is), or `path` itself if it has no sizes. */
export function sizedPicturePath(path: string, pixels: number): string {
  const sized = sizedName.exec(path);
  if (sized === null) return path;
  const width = pictureWidths.find((candidate) => candidate >= pixels) ?? pictureWidths[pictureWidths.length - 1];
  return `${sized[1]}-${width}.webp`;
}
