// Reads what `expo prebuild` generated: the Android manifests (with the permissions the modules' own manifests add
// when Gradle merges them) and the iOS Info.plist, its Persian strings and the entitlements.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

// Expo's XML reader (the one prebuild writes with); the package has no ES module entry.
const { XML } = createRequire(import.meta.url)('expo/config-plugins');

/** A plist's XML as plain values: the few kinds Expo writes (dict, array, key, string, integer, true, false). */
function parsePlist(text) {
  const tokens = [...text.matchAll(/<(\/?)(dict|array|key|string|integer|true|false)(\/?)>(?:([^<]*)<\/\2>)?/g)];
  let at = 0;
  const value = () => {
    const [, , tag, selfClosing, inner = ''] = tokens[at++];
    if (tag === 'true' || tag === 'false') return tag === 'true';
    if (tag === 'string') return unescapeXml(inner);
    if (tag === 'integer') return Number(inner);
    if (selfClosing) return tag === 'dict' ? {} : [];
    const items = tag === 'dict' ? {} : [];
    while (tokens[at]?.[1] !== '/') {
      if (tag === 'dict') {
        const key = unescapeXml(tokens[at++][4] ?? '');
        items[key] = value();
      } else items.push(value());
    }
    at += 1;
    return items;
  };
  return value();
}

function unescapeXml(text) {
  return text
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&apos;', "'")
    .replaceAll('&amp;', '&');
}

/** `key = "value";` lines of an InfoPlist.strings file (the key quoted or not). */
function parseStrings(text) {
  const entries = text.matchAll(/(?:"((?:[^"\\]|\\.)*)"|([\w.-]+))\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g);
  return Object.fromEntries(
    [...entries].map(([, quoted, bare, value]) => [quoted ?? bare, value.replace(/\\(.)/g, '$1')]),
  );
}

const permissionName = (entry) => entry.$['android:name'];

/** The `<uses-permission>` entries of one manifest, split into those it asks for and those it removes. */
async function manifestPermissions(file) {
  const manifest = await XML.readXMLAsync({ path: file });
  const entries = manifest.manifest['uses-permission'] ?? [];
  return {
    manifest,
    asked: entries.filter((entry) => entry.$['tools:node'] !== 'remove').map(permissionName),
    removed: entries.filter((entry) => entry.$['tools:node'] === 'remove').map(permissionName),
  };
}

/** Manifests of the installed packages that have an Android part: what Gradle merges into the app's. */
function libraryManifests(nodeModules) {
  const packages = readdirSync(nodeModules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(nodeModules, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  return packages
    .map((name) => join(nodeModules, name, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

/** The release build's manifest: the app's main one merged with its libraries' (the debug manifest left out). */
export async function readAndroid(projectDir, nodeModules) {
  const main = await manifestPermissions(join(projectDir, 'android/app/src/main/AndroidManifest.xml'));
  const fromLibraries = [];
  for (const file of libraryManifests(nodeModules)) {
    for (const name of (await manifestPermissions(file)).asked) fromLibraries.push({ name, file });
  }
  const released = new Set([...main.asked, ...fromLibraries.map((entry) => entry.name)]);
  for (const name of main.removed) released.delete(name);
  const debugFile = join(projectDir, 'android/app/src/debug/AndroidManifest.xml');
  return {
    application: main.manifest.manifest.application?.[0] ?? { $: {} },
    permissions: [...released].sort(),
    fromLibraries,
    debug: existsSync(debugFile) ? (await XML.readXMLAsync({ path: debugFile })).manifest : null,
  };
}

function findFile(dir, name) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.name === name) return path;
    const found = entry.isDirectory() ? findFile(path, name) : null;
    if (found) return found;
  }
  return null;
}

export function readIos(projectDir, appName) {
  const appDir = join(projectDir, 'ios', appName);
  const read = (file) => (file && existsSync(file) ? readFileSync(file, 'utf8') : null);
  const persianDir = findFile(join(projectDir, 'ios'), 'fa.lproj');
  const persianStrings = read(persianDir && join(persianDir, 'InfoPlist.strings'));
  const entitlements = read(join(appDir, `${appName}.entitlements`));
  return {
    infoPlist: parsePlist(readFileSync(join(appDir, 'Info.plist'), 'utf8')),
    persian: persianStrings === null ? null : parseStrings(persianStrings),
    entitlements: entitlements === null ? {} : parsePlist(entitlements),
  };
}
