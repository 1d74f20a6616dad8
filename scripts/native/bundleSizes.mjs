// The size of each platform's exported JavaScript: Hermes bytecode on the phones, the chunks of the web build.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const exportDirs = { android: 'dist-android', ios: 'dist-ios', web: process.env.WEB_DIR ?? 'dist' };

/** Bytes of the platform's JS in its export folder, or null when it has not been exported. */
function bundleBytes(root, platform) {
  const dir = join(root, exportDirs[platform], '_expo/static/js', platform);
  if (!existsSync(dir)) return null;
  // The web export keeps compressed twins beside each chunk (.br, .gz): only the chunks themselves count.
  const files = readdirSync(dir).filter((name) => /\.(hbc|js)$/.test(name));
  return files.reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

const megabytes = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

/** One line per platform: android and ios in Hermes bytecode, web in JavaScript chunks. */
export function sizeLines(root) {
  return Object.keys(exportDirs).map((platform) => {
    const bytes = bundleBytes(root, platform);
    const kind = platform === 'web' ? 'JavaScript, all chunks' : 'Hermes bytecode';
    const size = bytes === null ? `not exported (${exportDirs[platform]}/)` : `${megabytes(bytes)} ${kind}`;
    return `${platform.padEnd(8)}${size}`;
  });
}

export { exportDirs };
