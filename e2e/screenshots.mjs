// Screenshots of what a customer sees, in both languages, for looking at them (not a test).
// Usage: node e2e/screenshots.mjs [out-dir]   (builds the web app, runs the shop; the dialogs from its gallery)
// SHOTS_PORT (default 8796) and SHOTS_DIST (export folder, default "dist") let two runs side by side keep apart.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';

/**
 * Taken from this module's own address, so the script finds the project whatever folder it is
 * started from.
 */
const root = new URL('..', import.meta.url).pathname;
const out = process.argv[2] ?? join(root, 'e2e/screenshots');
mkdirSync(out, { recursive: true });

function exportWeb(dir) {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

/**
 * Starts one shop back end on its own port with a new temporary folder for database and uploads,
 * so the two shops never share data. The caller gets the child process and has to stop it.
 */
async function startShop(webDir, port) {
  const data = mkdtempSync(join(tmpdir(), 'vantrel-shots-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_FILE: join(data, 'shop.db'),
      UPLOADS_DIR: join(data, 'files'),
      WEB_DIR: webDir,
      DEMO: '1',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Resolves on the line the server prints once it listens, so pages can be opened right after.
  // The wording must match the server's, and it is why stdout is piped.
  await new Promise((resolve) =>
    child.stdout.on('data', (chunk) => String(chunk).includes('shop back end at') && resolve()),
  );
  return child;
}

const distPrefix = process.env.SHOTS_DIST ?? 'dist';
const shopPort = Number(process.env.SHOTS_PORT ?? 8796);
// SHOTS_REUSE=1 takes the exports already in place, e.g. to look at an earlier build again.
if (process.env.SHOTS_REUSE !== '1') {
  exportWeb(join(root, distPrefix));
}
const shop = await startShop(join(root, distPrefix), shopPort);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: chromiumArgs,
});
const shot = (page, name) => page.screenshot({ path: join(out, `${name}.png`) });
// The phone size the screens were drawn for, and a laptop's window.
const sizes = [
  ['phone', { width: 390, height: 844 }],
  ['wide', { width: 1280, height: 800 }],
];
// Every screen by its address, with what shows once it has loaded; the signed-in ones after the sign-in.
const guestScreens = [
  ['home', '/', 'home-sections'],
  ['categories', '/categories', 'category-list'],
  ['product', '/product/1', 'add-to-cart'],
  ['search', '/search', 'screen-Search'],
  ['cart', '/cart', 'screen-Cart'],
  ['login', '/account/login', 'login-mobile'],
  ['signup', '/account/signup', 'screen-SignUp'],
];
const demoCustomer = { mobile: '09120000001', password: 'vantrel-demo' };

/** Asks the shop as the demo customer: the ids the screenshots show are the customer's own, not guessed. */
async function customerAsks() {
  const post = (path, body, headers = {}) =>
    fetch(`http://127.0.0.1:${shopPort}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    }).then((answer) => answer.json());
  const { access_token: token } = await post('/api/login', demoCustomer);
  return (path, body) => post(path, body, { Authorization: `Bearer ${token}` });
}

// The customer's latest order, and of the customer's tickets the one with the longest conversation (the
// oldest of equals: the demo's first ticket has an answer with a picture).
const askAsCustomer = await customerAsks();
const { orderList } = await askAsCustomer('/api/orders', { lang: 'en', page: 1 });
const ownOrder = orderList.data[0]?.order_id;
const { ticketsList } = await askAsCustomer('/api/tickets', { lang: 'en', status: 0, page: 1 });
let ownTicket;
let longest = -1;
for (const { id } of ticketsList.data) {
  const { TicketConversation: messages } = await askAsCustomer('/api/ticket', { lang: 'en', ticket_id: id });
  if (messages.length >= longest) [ownTicket, longest] = [id, messages.length];
}
if (ownOrder === undefined || ownTicket === undefined) throw new Error('the demo customer has no order or no ticket');

const signedInScreens = [
  ['panel', '/account', 'screen-UserPanel'],
  ['orders', '/account/orders', 'screen-OrderList'],
  ['order', `/account/orders/${ownOrder}`, 'order-details'],
  ['tickets', '/account/tickets', 'screen-TicketList'],
  ['ticket', `/account/tickets/${ownTicket}`, 'particulars-panel'],
  ['new-ticket', '/account/tickets/new', 'screen-NewTicket'],
  ['profile', '/account/profile', 'screen-UpdateProfile'],
  ['password', '/account/password', 'screen-ChangePassword'],
  ['cart-full', '/cart', 'cart-footer'],
  ['pay', '/account/pay', 'pay-total'],
];
const shown = (page, testId) => page.locator(`[data-testid="${testId}"]:visible`).first();
async function visit(page, address, testId) {
  await page.goto(`http://127.0.0.1:${shopPort}${address}`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  await shown(page, testId).waitFor({ timeout: 15_000 });
  // Pictures arrive after the screen; a screenshot is for looking, not a test.
  await page.waitForTimeout(800);
}
try {
  for (const [sizeName, viewport] of sizes) {
    for (const [locale, lang] of [
      ['fa-IR', 'fa'],
      ['en-US', 'en'],
    ]) {
      const context = await browser.newContext({ locale, viewport });
      const page = await context.newPage();
      const name = (what) => `${lang}-${sizeName}-${what}`;
      await page.goto(`http://127.0.0.1:${shopPort}/`);
      // The first-run screen stands under the splash until the splash's time is up.
      await page.getByTestId('select-language').waitFor({ timeout: 15_000 });
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
      await shot(page, name('first-run'));
      await page.getByTestId('language-accept').click();
      await page.getByTestId('home-sections').waitFor();
      await page.waitForTimeout(800);
      await page.locator('[data-testid="header-leading"]:visible').first().click();
      await page.waitForTimeout(1500);
      await shot(page, name('drawer'));
      await page
        .getByTestId('side-drawer')
        .getByText(lang === 'fa' ? '(language) تغییر زبان' : 'Change language (زبان)')
        .click();
      await page.waitForTimeout(500);
      await shot(page, name('language-dialog'));
      await page.getByTestId('language-close').click();
      for (const [what, address, testId] of guestScreens) {
        await visit(page, address, testId);
        await shot(page, name(what));
        if (what !== 'categories') continue;
        // A group and a subgroup as a customer opens them, with the titles their bars take from the press.
        await shown(page, 'category-1').click();
        await shown(page, 'subgroup-strip').waitFor({ timeout: 15_000 });
        await page.waitForTimeout(800);
        await shot(page, name('group'));
        await shown(page, 'subgroup-strip').locator('[data-testid^="subgroup-"]').first().click();
        await shown(page, 'screen-Items')
          .locator('[data-testid^="product-card-"]')
          .first()
          .waitFor({ timeout: 15_000 });
        await page.waitForTimeout(800);
        await shot(page, name('items'));
      }
      await visit(page, '/account/login', 'login-mobile');
      await shown(page, 'login-mobile').fill('09120000001');
      await shown(page, 'login-password').fill('vantrel-demo');
      await shown(page, 'login-button').click();
      await shown(page, 'screen-UserPanel').waitFor({ timeout: 15_000 });
      await page.waitForTimeout(1000);
      await visit(page, '/product/2', 'add-to-cart');
      await shown(page, 'add-to-cart').click();
      await page.waitForTimeout(1000);
      for (const [what, address, testId] of signedInScreens) {
        await visit(page, address, testId);
        await shot(page, name(what));
      }
      if (sizeName === 'phone') {
        // The dialogs the gallery offers, read from the gallery itself.
        await page.goto(`http://127.0.0.1:${shopPort}/?gallery&lang=${lang}`);
        const offered = page.locator('[data-testid^="show-"]');
        await offered.first().waitFor({ timeout: 15_000 });
        const dialogs = await offered.evaluateAll((all) =>
          all.map((entry) => entry.getAttribute('data-testid').slice('show-'.length)),
        );
        for (const dialog of dialogs) {
          await page.goto(`http://127.0.0.1:${shopPort}/?gallery&lang=${lang}&dialog=${dialog}`);
          await page.waitForTimeout(800);
          await shot(page, `${lang}-dialog-${dialog}`);
        }
        // The file row's picker is the browser's file input: a file chosen through it replaces the sample.
        await page.goto(`http://127.0.0.1:${shopPort}/?gallery&lang=${lang}&dialog=files`);
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('file-row-empty-pick').click();
        await (
          await chooser
        ).setFiles({ name: 'quarterly-report.zip', mimeType: 'application/zip', buffer: Buffer.alloc(1_572_864) });
        await page.getByTestId('file-row-name').getByText('quarterly-report.zip').waitFor();
        await shot(page, `${lang}-dialog-files-picked`);
      }
      await context.close();
    }
  }
  console.log(`screenshots in ${out}`);
} finally {
  await browser.close();
  shop.kill('SIGTERM');
}
