import type { GlyphName } from '../controls/glyph';

const imageTypes = new Set([
  'image/x-xbitmap',
  'image/tiff',
  'image/jpeg',
  'image/svg+xml',
  'image/gif',
  'image/x-icon',
  'image/x-ms-bmp',
  'image/png',
]);

/** The file row's glyph: by the chosen file's MIME type, "file-outline" while none is chosen. */
export function fileGlyph(type: string | null): GlyphName {
  if (type === null) return 'file-outline';
  if (imageTypes.has(type)) return 'file-image';
  if (type === 'application/pdf') return 'file-pdf-box';
  if (type === 'application/zip' || type === 'application/rar') return 'folder-zip';
  return 'file';
}

const units = ['B', 'KB', 'MB', 'GB'] as const;

/** "850 B", "12.4 KB", "3 MB"; empty when the size is unknown. Latin digits in both languages, like the sizes elsewhere. */
export function fileSizeText(bytes: number | null): string {
  if (bytes === null || !Number.isFinite(bytes) || bytes < 0) return '';
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const shown = unit === 0 || value >= 100 ? Math.round(value) : Math.round(value * 10) / 10;
  return `${shown} ${units[unit]}`;
}
