// Lighthouse on a first start (a fresh profile: the first-run screen), once with its default mobile preset (a
// slow phone on a slow network) and once with its desktop preset (a laptop on a fast line), both with simulated
// throttling. Each gives the performance figures and the accessibility score.
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = new URL('../..', import.meta.url).pathname;

/** The preset's flags: Lighthouse's default is the mobile one. */
const presets = { mobile: [], desktop: ['--preset=desktop'] };

async function lighthouse(origin, chromiumPath, preset) {
  const folder = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'vantrel-lighthouse-'));
  const report = join(folder, 'report.json');
  // The sandbox needs user namespaces that root in a container does not get.
  const flags = ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  try {
    await run(
      join(root, 'node_modules/.bin/lighthouse'),
      [
        origin + '/',
        `--chrome-path=${chromiumPath}`,
        `--chrome-flags=${flags.join(' ')}`,
        ...presets[preset],
        '--only-categories=performance,accessibility',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
      ],
      { maxBuffer: 64 * 1024 * 1024, env: { ...process.env, TMPDIR: folder } },
    );
    // LIGHTHOUSE_REPORT=file keeps the whole report of each preset (file.mobile.json, file.desktop.json).
    if (process.env.LIGHTHOUSE_REPORT) copyFileSync(report, `${process.env.LIGHTHOUSE_REPORT}.${preset}.json`);
    const lhr = JSON.parse(readFileSync(report, 'utf8'));
    const audit = (id) => lhr.audits[id];
    const ms = (id) => Math.round(audit(id)?.numericValue ?? NaN);
    const score = (category) => Math.round((lhr.categories[category]?.score ?? 0) * 100);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      // What keeps accessibility below 100, by audit.
      accessibilityFailures: lhr.categories.accessibility.auditRefs
        .map((ref) => audit(ref.id))
        .filter((result) => result?.score === 0)
        .map((result) => result.id),
      firstContentfulPaintMs: ms('first-contentful-paint'),
      largestContentfulPaintMs: ms('largest-contentful-paint'),
      totalBlockingTimeMs: ms('total-blocking-time'),
      timeToInteractiveMs: ms('interactive'),
      speedIndexMs: ms('speed-index'),
      cumulativeLayoutShift: audit('cumulative-layout-shift')?.numericValue ?? null,
      unusedJsKiB: Math.round((audit('unused-javascript')?.details?.overallSavingsBytes ?? 0) / 1024),
      bootupMs: ms('bootup-time'),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Both presets, one after the other: run side by side they would slow each other down. */
export async function lighthouseFirstStart(origin, chromiumPath) {
  return {
    mobile: await lighthouse(origin, chromiumPath, 'mobile'),
    desktop: await lighthouse(origin, chromiumPath, 'desktop'),
  };
}
