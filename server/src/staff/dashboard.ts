import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';
import { openTicketAges } from '../../../contract/staff.ts';
import type { OpenTicketAge, ShopDay, StaffDashboard } from '../../../contract/staff.ts';
import type { ShopContext } from '../domain/context.ts';
import { dateTimeText } from '../domain/dates.ts';
import { ticketStatus } from '../domain/tickets.ts';
import type { Lang } from '../lang.ts';
import { daySpans } from './days.ts';
import type { DaySpan } from './days.ts';

// How the shop is doing, day by day, from SQL aggregates. Each day of the range is a row of a VALUES list with
// the instants it spans in the shop's zone (worked out here, so the SQL needs no zone rules), and each figure
// joins its rows to those spans on an index of their times.

const dayMs = 24 * 3600 * 1000;

/** The range's days as a VALUES list (n, starts, ends): only numbers made here reach the text. */
function daysList(spans: DaySpan[]): RawBuilder<unknown> {
  const rows = spans.map((span, n) => sql`(${sql.lit(n)}, ${sql.lit(span.start)}, ${sql.lit(span.end)})`);
  return sql`days (n, starts, ends) AS (VALUES ${sql.join(rows)})`;
}

type WaitRow = { n: number; median: number | null; p90: number | null; answered: number };

/**
 * The first-answer waits of the tickets opened in each day (or in the whole range, as day 0), as nearest-rank
 * percentiles: with the waits of c tickets ranked 1..c, the median is the wait of the first rank r with 2r >= c,
 * the 90th percentile that of the first with 10r >= 9c. Tickets not yet answered are left out.
 */
async function firstAnswerWaits(ctx: ShopContext, spans: DaySpan[], byDay: boolean): Promise<WaitRow[]> {
  const n = byDay ? sql`days.n` : sql`0`;
  const result = await sql<WaitRow>`WITH ${daysList(spans)},
    waits AS (
      SELECT ${n} AS n, (SELECT min(m.created_at) FROM ticket_messages m
          WHERE m.ticket_id = t.id AND m.staff_id IS NOT NULL) - t.created_at AS wait
      FROM days JOIN tickets t ON t.created_at >= days.starts AND t.created_at < days.ends
    ),
    ranked AS (
      SELECT n, wait, row_number() OVER (PARTITION BY n ORDER BY wait) AS r, count(*) OVER (PARTITION BY n) AS c
      FROM waits WHERE wait IS NOT NULL
    )
    SELECT n, min(CASE WHEN 2 * r >= c THEN wait END) AS median, min(CASE WHEN 10 * r >= 9 * c THEN wait END) AS p90,
      count(*) AS answered
    FROM ranked GROUP BY n`.execute(ctx.db);
  return result.rows;
}

const seconds = (ms: number | null | undefined): number | null =>
  ms === null || ms === undefined ? null : Math.round(Number(ms) / 1000);

/** The dashboard of the days from `from` to `to`, both included. */
export async function dashboard(ctx: ShopContext, from: ShopDay, to: ShopDay): Promise<StaffDashboard> {
  const spans = daySpans(from, to, ctx.rules.timeZone);
  const days = daysList(spans);
  const orders = await sql<{ n: number; orders: number; toman: number }>`WITH ${days}
    SELECT days.n AS n, count(o.id) AS orders, coalesce(sum(o.total_payable), 0) AS toman
    FROM days LEFT JOIN orders o ON o.created_at >= days.starts AND o.created_at < days.ends
    GROUP BY days.n`.execute(ctx.db);
  const opened = await sql<{ n: number; opened: number }>`WITH ${days}
    SELECT days.n AS n, count(t.id) AS opened
    FROM days LEFT JOIN tickets t ON t.created_at >= days.starts AND t.created_at < days.ends
    GROUP BY days.n`.execute(ctx.db);
  const answered = await sql<{ n: number; answered: number }>`WITH ${days}
    SELECT days.n AS n, count(DISTINCT m.ticket_id) AS answered
    FROM days LEFT JOIN ticket_messages m
      ON m.staff_id IS NOT NULL AND m.created_at >= days.starts AND m.created_at < days.ends
    GROUP BY days.n`.execute(ctx.db);
  const waits = await firstAnswerWaits(ctx, spans, true);
  const [whole] = await firstAnswerWaits(ctx, spans, false);
  const now = ctx.now();
  const ages = await sql<{ age: OpenTicketAge; count: number }>`SELECT CASE
      WHEN created_at > ${now - dayMs} THEN 'day'
      WHEN created_at > ${now - 3 * dayMs} THEN 'three_days'
      WHEN created_at > ${now - 7 * dayMs} THEN 'week'
      ELSE 'older' END AS age, count(*) AS count
    FROM tickets WHERE status_id <> ${ticketStatus.closed} GROUP BY 1`.execute(ctx.db);

  const byDay = <Row extends { n: number }>(rows: Row[]) => new Map(rows.map((row) => [Number(row.n), row]));
  const [orderDays, openedDays, answeredDays, waitDays] = [
    byDay(orders.rows),
    byDay(opened.rows),
    byDay(answered.rows),
    byDay(waits),
  ];
  const openedInRange = opened.rows.reduce((sum, row) => sum + Number(row.opened), 0);
  const answeredInRange = Number(whole?.answered ?? 0);
  return {
    days: spans.map((span, n) => ({
      day: span.day,
      orders: Number(orderDays.get(n)?.orders ?? 0),
      toman: Number(orderDays.get(n)?.toman ?? 0),
      opened: Number(openedDays.get(n)?.opened ?? 0),
      answered: Number(answeredDays.get(n)?.answered ?? 0),
      first_answer_median: seconds(waitDays.get(n)?.median),
      first_answer_p90: seconds(waitDays.get(n)?.p90),
    })),
    first_answer: {
      answered: answeredInRange,
      unanswered: openedInRange - answeredInRange,
      median: seconds(whole?.median),
      p90: seconds(whole?.p90),
    },
    open_by_age: openTicketAges.map((age) => ({
      age,
      count: Number(ages.rows.find((row) => row.age === age)?.count ?? 0),
    })),
  };
}

const csvHeads: Record<Lang, string[]> = {
  en: ['Order', 'Date', 'Jalali date', 'Customer', 'Mobile', 'Status', 'Total', 'Tax', 'Payable'],
  fa: ['سفارش', 'تاریخ میلادی', 'تاریخ', 'مشتری', 'موبایل', 'وضعیت', 'جمع', 'مالیات', 'قابل پرداخت'],
};

/**
 * One CSV field. A text that a spreadsheet would read as a formula (=, +, -, @, a tab or a return first) gets a
 * leading apostrophe: names are typed by customers, and the file is opened by the accountant.
 */
function csvField(value: string | number): string {
  if (typeof value === 'number') return String(value);
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** "1403/10/26": the Jalali day of an instant in the zone, in Latin digits, as accounts are kept. */
function jalaliDay(epochMs: number, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(epochMs);
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? '';
  return `${part('year')}/${part('month')}/${part('day')}`;
}

/** The orders placed from `from` to `to`, oldest first, as a CSV file: a byte-order mark, CRLF lines. */
export async function ordersCsv(ctx: ShopContext, from: ShopDay, to: ShopDay, lang: Lang): Promise<string> {
  const spans = daySpans(from, to, ctx.rules.timeZone);
  const start = spans[0]?.start ?? 0;
  const end = spans[spans.length - 1]?.end ?? 0;
  const rows = await ctx.db
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.user_id')
    .innerJoin('order_statuses', 'order_statuses.id', 'orders.status_id')
    .select([
      'orders.id as id',
      'orders.created_at as created_at',
      'users.name as name',
      'users.family as family',
      'users.username as username',
      'users.mobile as mobile',
      'order_statuses.title_en as status_en',
      'order_statuses.title_fa as status_fa',
      'orders.total as total',
      'orders.tax as tax',
      'orders.total_payable as total_payable',
    ])
    .where('orders.created_at', '>=', start)
    .where('orders.created_at', '<', end)
    .orderBy('orders.created_at')
    .orderBy('orders.id')
    .execute();
  const zone = ctx.rules.timeZone;
  const lines = [
    csvHeads[lang].map(csvField).join(','),
    ...rows.map((row) =>
      [
        row.id,
        dateTimeText(row.created_at, zone),
        jalaliDay(row.created_at, zone),
        `${row.name} ${row.family}`.trim() || row.username || '',
        row.mobile,
        lang === 'fa' ? row.status_fa : row.status_en,
        row.total,
        row.tax,
        row.total_payable,
      ]
        .map(csvField)
        .join(','),
    ),
  ];
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
