/*
 * Scans the app's sources as text and checks the text keys they read against the keys of the `en`
 * table. `appSources` walks the tree, `keysRead` pulls the keys out of each file with two
 * patterns, and the last test lists the keys the table lacks. The first test pins those patterns
 * on a small sample.
 */
import { readdirSync, readFileSync } from 'fs';
import { join, relative, sep } from 'path';

import { en } from './en';

const srcRoot = join(__dirname, '..', '..');
const i18nDir = __dirname;

/**
 * `\s*` also crosses line breaks, so a chained read split over two lines counts. `\b` keeps
 * `mystrings.x` out.
 */
const dotRead = /\bstrings\s*\.\s*([A-Za-z_$][\w$]*)/g;
const bracketRead = /\bstrings\s*\[\s*(['"`])([A-Za-z_$][\w$]*)\1\s*\]/g;

/** Every key that `source` reads as `strings.key` or `strings['key']`. */
function keysRead(source: string): string[] {
  const dot = [...source.matchAll(dotRead)].map((match) => match[1] ?? '');
  const bracket = [...source.matchAll(bracketRead)].map((match) => match[2] ?? '');
  return [...dot, ...bracket];
}

function isTestFile(name: string): boolean {
  return /\.test\.tsx?$/.test(name);
}

/** The app's .ts/.tsx sources, leaving out the text tables themselves and the tests. */
function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return path === i18nDir || entry.name === '__tests__' || entry.name === 'node_modules' ? [] : appSources(path);
    }
    return /\.tsx?$/.test(entry.name) && !isTestFile(entry.name) ? [path] : [];
  });
}

describe('text keys used in code', () => {
  it('finds dotted and bracketed reads', () => {
    const source = `
      const a = strings.footerMainTitle;
      const b = strings['mErrorLogin'] + strings["toman"];
      const c = strings
        .colon;
      const d = otherStrings.notAKey + mystrings.alsoNot;
    `;
    // Dotted reads come before bracketed ones, whatever their order in the source.
    expect(keysRead(source)).toEqual(['footerMainTitle', 'colon', 'mErrorLogin', 'toman']);
  });

  it('reads only keys that the table has', () => {
    const known = new Set(Object.keys(en));
    // Each entry names its file with forward slashes, so a failure prints the offending reads.
    const missing = appSources(srcRoot).flatMap((file) =>
      keysRead(readFileSync(file, 'utf8'))
        .filter((key) => !known.has(key))
        .map((key) => `${relative(srcRoot, file).split(sep).join('/')}: strings.${key}`),
    );
    expect(missing).toEqual([]);
  });
});
