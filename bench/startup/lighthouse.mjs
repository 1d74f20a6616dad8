// Lighthouse on a first start (a fresh profile: the first-run screen), with its default mobile preset:
// a slow phone on a slow network, simulated throttling.
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = new URL('../..', import.meta.url).pathname;

export async function lighthouseFirstStart(origin, chromiumPath) {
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
        '--only-categories=performance',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
      ],
      { maxBuffer: 64 * 1024 * 1024, env: { ...process.env, TMPDIR: folder } },
    );
    // LIGHTHOUSE_REPORT=file keeps the whole report, to look into.
    if (process.env.LIGHTHOUSE_REPORT) copyFileSync(report, process.env.LIGHTHOUSE_REPORT);
    const lhr = JSON.parse(readFileSync(report, 'utf8'));
    const audit = (id) => lhr.audits[id];
    const ms = (id) => Math.round(audit(id)?.numericValue ?? NaN);
    return {
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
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
