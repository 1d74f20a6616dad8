/*
 * Shows the shop's figures over a range of days: a summary of waiting times and open tickets, then
 * charts per day. The range is read from the address, feeds both the dashboard query and the CSV
 * export, and changes only when the form is submitted and navigates. One answer from the server
 * supplies the summary and all the charts. The export button is drawn only for roles that may make
 * that call.
 */
import { useMemo, useState, type FormEvent } from 'react';

import { staffMayCall, type StaffDashboard } from '../../../contract/staff';
import { useDesk } from '../context';
import { addDays, formatFullDay, formatMoney, formatNumber, formatWait, shopToday } from '../format';
import { Chart, type ChartSeries } from '../parts/Chart';
import { fieldText } from '../parts/listFilters';
import { Loaded } from '../parts/Loaded';
import { useOutcome } from '../parts/useOutcome';
import { go, routeHref, type Route } from '../route';
import { useStaffQuery } from '../useStaffQuery';

/**
 * Matches the form that date inputs submit, four digits, two and two. A value of any other shape
 * in the address counts as not given.
 */
const dayPattern = /^\d{4}-\d{2}-\d{2}$/;
const colours = { orders: '#0b57a4', toman: '#1f6e2f', opened: '#a4161a', answered: '#0b57a4', p90: '#8a5a00' };

/** The range in the address, or the last 30 days of the shop's calendar. */
function rangeOf(route: Route): { from: string; to: string } {
  // Gives null for a missing or misshapen day, so that the ?? defaults below take over.
  const asked = (name: string) => {
    const day = route.query.get(name) ?? '';
    return dayPattern.test(day) ? day : null;
  };
  const to = asked('to') ?? shopToday(Date.now());
  // Both ends count, so going back 29 days gives a range of 30: an end on the 30th starts on the
  // 1st of that month. The default start is counted from the chosen end, which need not be today.
  return { from: asked('from') ?? addDays(to, -29), to };
}

/**
 * Turns the list of days into columns of values, one per line or set of bars. Days and values come
 * from the same array in the same order, so index 5 in a series belongs to index 5 in days;
 * filtering one without the other would shift the chart.
 */
function Charts({ dashboard }: { dashboard: StaffDashboard }) {
  const { t, lang } = useDesk();
  const days = useMemo(() => dashboard.days.map((day) => day.day), [dashboard]);
  // The outer function is what useMemo runs; the inner one is the formatter it returns. Keeping it
  // lets Chart receive the same function until the language changes.
  const number = useMemo(() => (value: number) => formatNumber(value, lang), [lang]);
  const money = useMemo(() => (value: number) => formatMoney(value, lang), [lang]);
  // Rounds to one decimal before formatting: 1.26 hours becomes 12.6, then 13, then 1.3.
  const hours = useMemo(() => (value: number) => formatNumber(Math.round(value * 10) / 10, lang), [lang]);
  const series = useMemo(() => {
    const of = (pick: (day: StaffDashboard['days'][number]) => number | null) => dashboard.days.map(pick);
    // Waits arrive in seconds and are drawn in hours, so 5400 becomes 1.5. A null stays null,
    // because dividing it would give 0 and a day without a figure would look like an instant
    // answer.
    const inHours = (seconds: number | null) => (seconds === null ? null : seconds / 3600);
    return {
      orders: [{ label: t('orders'), values: of((day) => day.orders), color: colours.orders, bars: true }],
      toman: [{ label: t('toman'), values: of((day) => day.toman), color: colours.toman, bars: true }],
      tickets: [
        { label: t('opened'), values: of((day) => day.opened), color: colours.opened },
        { label: t('answeredCount'), values: of((day) => day.answered), color: colours.answered },
      ],
      waits: [
        { label: t('median'), values: of((day) => inHours(day.first_answer_median)), color: colours.answered },
        { label: t('p90'), values: of((day) => inHours(day.first_answer_p90)), color: colours.p90 },
      ],
    } satisfies Record<string, ChartSeries[]>;
  }, [dashboard, t]);
  return (
    <div className="charts">
      <Chart title={t('ordersPerDay')} days={days} series={series.orders} format={number} whole testId="chart-orders" />
      <Chart title={t('tomanPerDay')} days={days} series={series.toman} format={money} testId="chart-toman" />
      <Chart
        title={t('ticketsPerDay')}
        days={days}
        series={series.tickets}
        format={number}
        whole
        testId="chart-tickets"
      />
      <Chart
        title={`${t('firstAnswerPerDay')} (${t('hours')})`}
        days={days}
        series={series.waits}
        format={hours}
        testId="chart-waits"
      />
    </div>
  );
}

/**
 * Draws the figures of the whole range next to the open tickets grouped by age. The age bars are
 * hidden from screen readers, since the count beside each one says the same.
 */
function Summary({ dashboard }: { dashboard: StaffDashboard }) {
  const { t, lang } = useDesk();
  const { first_answer: wait, open_by_age: ages } = dashboard;
  // The largest count sets the full width: with counts 2 and 8 the bars are 25% and 100% wide. The
  // 1 keeps the division valid when every count is 0, and when there are no ages at all, where
  // Math.max would otherwise give -Infinity.
  const most = Math.max(1, ...ages.map((age) => age.count));
  return (
    <div className="summary">
      <section aria-labelledby="wait-title">
        <h2 id="wait-title">{t('firstAnswerPerDay')}</h2>
        <dl className="facts" data-testid="first-answer">
          <dt>{t('median')}</dt>
          <dd>{formatWait(wait.median, lang)}</dd>
          <dt>{t('p90')}</dt>
          <dd>{formatWait(wait.p90, lang)}</dd>
          <dt>{t('answeredCount')}</dt>
          <dd>{formatNumber(wait.answered, lang)}</dd>
          <dt>{t('stillWaiting')}</dt>
          <dd>{formatNumber(wait.unanswered, lang)}</dd>
        </dl>
      </section>
      <section aria-labelledby="ages-title">
        <h2 id="ages-title">{t('openByAge')}</h2>
        <table className="rows ages" data-testid="open-by-age">
          <tbody>
            {ages.map((age) => (
              <tr key={age.age} data-age={age.age}>
                <th scope="row">{t(`age_${age.age}`)}</th>
                <td className="number">{formatNumber(age.count, lang)}</td>
                <td className="bar-cell" aria-hidden="true">
                  <span className="age-bar" style={{ inlineSize: `${(100 * age.count) / most}%` }} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </section>
    </div>
  );
}

/** Saves a file the shop sent, as a browser saves a download. */
function save(file: Blob, fileName: string) {
  // The object URL keeps the blob in memory until it is revoked, so each one made here has to be
  // released at the end.
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.append(link);
  // A click on a link with a download name saves the file under that name instead of opening it.
  // The link is in the document only for the moment of the click.
  link.click();
  link.remove();
  // The click returns before the browser has necessarily read the blob, so the URL is kept for ten
  // seconds; revoking it at once could break the download.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** How the shop is doing over a range of days, with the orders of the range as CSV for the accountant. */
export function Dashboard({ route }: { route: Route }) {
  const { t, lang, client, role } = useDesk();
  const tell = useOutcome();
  const { from, to } = rangeOf(route);
  const { state, reload } = useStaffQuery('staffDashboard', { from, to });
  const [busy, setBusy] = useState(false);

  // The date fields are uncontrolled, so their values are read from the form by name on submit.
  // The handler only navigates; the new range then comes back through the address. The form is
  // keyed by that range, because defaultValue counts only on mount and the fields would otherwise
  // keep showing old days after the address changed.
  const show = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const values = new FormData(event.currentTarget);
    go(routeHref('dashboard', null, { from: fieldText(values, 'from'), to: fieldText(values, 'to') }));
  };

  const exportCsv = async () => {
    setBusy(true);
    // Exports the range in the address, which is the one on screen, and not days picked in the
    // fields but not yet submitted.
    const result = await client.download('staffOrdersCsv', { from, to });
    setBusy(false);
    // The outcome is reported first, whatever it is. The check on kind also narrows the type, as
    // file and fileName are read from a successful result.
    if (tell(result, 'exported') && result.kind === 'ok') save(result.file, result.fileName);
  };

  return (
    <section aria-labelledby="page-title">
      <h1 id="page-title">{t('dashboard')}</h1>
      <form className="filters" aria-label={t('range')} onSubmit={show} key={`${from} ${to}`}>
        {(
          [
            ['from', from],
            ['to', to],
          ] as const
        ).map(([edge, day]) => (
          <div className="field" key={edge}>
            <label htmlFor={`range-${edge}`}>{t(edge)}</label>
            <input id={`range-${edge}`} name={edge} type="date" dir="ltr" required defaultValue={day} />
            <span className="quiet" data-testid={`range-${edge}-day`}>
              {formatFullDay(day, lang)}
            </span>
          </div>
        ))}
        <div className="field actions">
          <button type="submit">{t('show')}</button>
          {staffMayCall(role, 'staffOrdersCsv') ? (
            <button type="button" disabled={busy} onClick={() => void exportCsv()}>
              {t('exportCsv')}
            </button>
          ) : null}
        </div>
      </form>
      <Loaded state={state} reload={reload}>
        {({ dashboard }) => (
          <>
            <Summary dashboard={dashboard} />
            <Charts dashboard={dashboard} />
          </>
        )}
      </Loaded>
    </section>
  );
}
