// Consistency between instances: two shop processes on one PostgreSQL and Redis. 1,000 random writes go through
// the first (desk product corrections, cart adds, order moves, blocks); each is read through the second (which
// read the same just before the write, so that whatever it keeps is kept) 50 ms after the write is answered.
// A read that does not show the write is stale; the bench then asks again until it does and says how long.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { endpointPaths } from '../../contract/wire.ts';
import type { SuccessAnswers } from '../../contract/wireAnswers.ts';
import { staffEndpointPaths } from '../../contract/staff.ts';
import type { StaffSuccessAnswers } from '../../contract/staff.ts';
import { seeded } from '../../server/test/seeded.ts';
import { post, report, serverDir } from './harness.mts';
import { cartLine, furnished, newTokens, openRaw, prepareShop, startShop } from './shop.mts';

/**
 * One prepared shop is served by two processes, and a loop runs randomly chosen steps against them
 * one at a time. Each entry of `kinds` draws its target and values when called and returns
 * closures over them: `write` goes to the first process, `shown` asks the second, and `after`
 * restores what later steps need. The closures share `tokens`, `cartCounts` and `orderStatus`,
 * which follow the writes made so far, so that the next step can pick or expect a value that is
 * not there yet. Lags are gathered by kind and reported at the end.
 */
const writes = Number(process.env.BENCH_WRITES ?? 1000);
const readAfterMs = Number(process.env.BENCH_READ_AFTER_MS ?? 50);
const staff = { mobile: '09350000001', password: 'bench-staff-password' };
/** Customers beyond the furnished ones: their carts are the bench's alone. */
const ownCustomers = 100;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `shown` runs at least twice for each step, before and after the write, so it must only read. Its
 * values are fixed when the step is drawn, which is why a check before the write can be compared
 * with one after it.
 */
type Write = { write: () => Promise<void>; shown: () => Promise<boolean>; after?: () => Promise<void> };

export async function consistency(dir: string): Promise<void> {
  const shop = await prepareShop('postgres', dir, furnished + ownCustomers);
  // The command runs to its end before anything else starts, so the account exists when the desk
  // signs in. It gets the shop's environment, and the password travels there and not among the
  // arguments.
  const added = spawnSync(process.execPath, ['--import', 'tsx', 'src/staff/command.ts', 'add', staff.mobile, 'Bench'], {
    cwd: serverDir,
    env: { ...process.env, ...shop.env, STAFF_PASSWORD: staff.password },
    encoding: 'utf8',
  });
  if (added.status !== 0) throw new Error(`staff add: ${added.stderr}`);
  const first = await startShop(shop);
  const second = await startShop(shop);
  const desk = (await post<StaffSuccessAnswers['staffLogin']>(first.base, staffEndpointPaths.staffLogin, staff))
    .access_token;
  const deskPost = (path: string, body: unknown) => post(first.base, path, body, desk);
  const { statuses } = await post<StaffSuccessAnswers['staffOrderStatuses']>(
    first.base,
    staffEndpointPaths.staffOrderStatuses,
    {},
    desk,
  );
  // A handle on the database beside both processes, needed to write new sessions after a block.
  const raw = openRaw(shop.database);
  // The fixed seed repeats the same sequence of draws on each run; titles and new tokens come from
  // `randomBytes` and differ.
  const random = seeded(20_260_101);
  // A draw of 0.6 over four items gives index 2. An empty list gives undefined in spite of the
  // cast, so callers must pass a list with something in it.
  const any = <T,>(items: T[]): T => items[Math.floor(random() * items.length)] as T;
  const tokens = [...shop.tokens];
  const cartCounts = new Map<string, number>();
  // Takes each furnished order to start in status 1. The order step relies on this map to avoid a
  // move to the status an order already has.
  const orderStatus = new Map(shop.orders.map((order) => [order.id, 1]));
  // Indexes into `tokens` and `shop.userIds`, not ids. Blocks and cart adds keep to these
  // customers, so no furnished customer loses the session that the order checks read with.
  const own = Array.from({ length: ownCustomers }, (_, index) => furnished + index);

  const kinds: Record<string, () => Write> = {
    'desk correction': () => {
      const productId = any(shop.products);
      const price = 1000 + Math.floor(random() * 1_000_000);
      // A fresh title for each correction keeps the check before the write from passing on an
      // earlier one.
      const title = `Corrected ${randomBytes(4).toString('hex')}`;
      return {
        write: async () => {
          await deskPost(staffEndpointPaths.staffProductUpdate, {
            product_id: productId,
            title_en: title,
            title_fa: `اصلاح ${title}`,
            price,
          });
        },
        shown: async () => {
          const { product } = await post<SuccessAnswers['productDetailsUrl']>(
            second.base,
            endpointPaths.productDetailsUrl,
            { product_id: productId, lang: 'en' },
          );
          // Both fields must have arrived: a new title beside the old price still counts as stale.
          return product.title === title && product.main_price === price;
        },
      };
    },
    'cart add': () => {
      const customer = any(own);
      const productId = any(shop.products);
      const key = `${customer}:${productId}`;
      // The count expected after this add. A customer's second add of the same product finds 1 in
      // the map and expects 2; the expectation stops at 200.
      const count = Math.min(200, (cartCounts.get(key) ?? 0) + 1);
      return {
        write: async () => {
          await post(first.base, endpointPaths.addToCartUrl, cartLine(productId), tokens[customer]);
          // Moved only once the add is answered; a failed post throws and ends the run.
          cartCounts.set(key, count);
        },
        shown: async () => {
          const cart = await post<SuccessAnswers['showCart']>(
            second.base,
            endpointPaths.showCart,
            { lang: 'en' },
            tokens[customer],
          );
          return cart.orderItem.some((item) => item.product_id === productId && item.count === count);
        },
      };
    },
    'order move': () => {
      const order = any(shop.orders);
      // The present status is left out, because moving an order to where it stands would already
      // show before the write and stop the run.
      const status = any(statuses.filter((entry) => entry.id !== orderStatus.get(order.id)));
      return {
        write: async () => {
          await deskPost(staffEndpointPaths.staffOrderSetStatus, { order_id: order.id, status: status.id });
          orderStatus.set(order.id, status.id);
        },
        shown: async () => {
          const token = tokens[order.customer];
          const details = await post<SuccessAnswers['orderDetailsUrl']>(
            second.base,
            endpointPaths.orderDetailsUrl,
            { lang: 'en', order_id: order.id },
            token,
          );
          // The details and the list are two separate reads, and both must show the new status.
          // Only page 1 is asked for, so an order missing from it counts as not shown.
          const list = await post<SuccessAnswers['orderListUrl']>(
            second.base,
            endpointPaths.orderListUrl,
            { lang: 'en', page: 1 },
            token,
          );
          const entry = list.orderList.data.find((item) => item.order_id === order.id);
          return details.order.status_title === status.title_en && entry?.title === status.title_en;
        },
      };
    },
    block: () => {
      const customer = any(own);
      const userId = shop.userIds[customer] ?? 0;
      return {
        write: async () => {
          await deskPost(staffEndpointPaths.staffCustomerBlock, { user_id: userId, reason: 'bench' });
        },
        shown: async () => {
          // Plain `fetch`, because the status is itself the result here: `post` throws on any
          // status but the single one it expects, and this check meets both a live session and a
          // refused one.
          const response = await fetch(second.base + endpointPaths.showCart, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens[customer]}` },
            body: JSON.stringify({ lang: 'en' }),
          });
          // The body is read to its end so that the connection can be used again.
          await response.text();
          return response.status === 401;
        },
        // Unblocked again, with a new session, for the writes to come.
        after: async () => {
          await deskPost(staffEndpointPaths.staffCustomerUnblock, { user_id: userId });
          const token = randomBytes(32).toString('base64url');
          await newTokens(raw, [userId], [token]);
          // Later steps for this customer take the token from here. `cartCounts` is not reset, so
          // the cart is expected to outlast the block.
          tokens[customer] = token;
        },
      };
    },
  };

  const stale = new Map<string, number[]>();
  const counted = new Map<string, number>();
  const names = Object.keys(kinds);
  for (let index = 0; index < writes; index++) {
    const name = any(names);
    const step = kinds[name]?.();
    if (step === undefined) continue;
    counted.set(name, (counted.get(name) ?? 0) + 1);
    // Read before the write: the second keeps what it keeps, and a check that already passes would prove nothing.
    if (await step.shown()) throw new Error(`${name}: the second shows the write before it is made`);
    await step.write();
    // Lags count from the moment the write is answered, so the fixed wait is part of each one.
    const answered = Date.now();
    await sleep(readAfterMs);
    if (!(await step.shown())) {
      // Asks again about every 5 ms until the write shows or 5 seconds have passed. A write first
      // seen 70 ms after its answer is noted as about 70; one that never shows is noted at 5000 or
      // a little more and the run goes on.
      while (!(await step.shown()) && Date.now() - answered < 5000) await sleep(5);
      stale.set(name, [...(stale.get(name) ?? []), Date.now() - answered]);
    }
    await step.after?.();
  }
  await raw.close();
  // Counts stale writes, not kinds: lists of two lags and one lag give 3.
  const total = [...stale.values()].reduce((sum, lags) => sum + lags.length, 0);
  console.log(
    `\nConsistency between two instances on one PostgreSQL: ${writes} writes, read ${readAfterMs} ms after each`,
  );
  for (const name of names) {
    const lags = stale.get(name) ?? [];
    const seen = lags.length > 0 ? ` (shown after ${lags.join(', ')} ms)` : '';
    report(name, `${lags.length} stale of ${counted.get(name) ?? 0}${seen}`, '0 stale', lags.length === 0);
  }
  report('all writes', `${total} stale of ${writes}`, '0 stale', total === 0);
}
