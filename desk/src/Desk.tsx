/*
 * Draws the whole desk: the sign-in form while there is no session, otherwise the bar, the current
 * page, the notice line and the shortcut help. The session drives the rest: its role picks the
 * offered pages, and its token goes into both the client and the live channel, either of which can
 * end the session through the same callback. The address gives the route, which is corrected to an
 * offered page before it is drawn. Pages get the language, client and notices by context, while
 * the live channel's waiting count feeds the document title.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useState } from 'react';

import { staffMayCall, type StaffEndpointKey, type StaffRole } from '../../contract/staff';
import { staffClient } from './api';
import { DeskContext, type Desk as DeskValue, type Notice } from './context';
import { DeskLiveProvider, titleWithWaiting, useDeskChannel } from './live/deskChannel';
import { Audit } from './pages/Audit';
import { Catalogue } from './pages/Catalogue';
import { CannedReplies } from './pages/CannedReplies';
import { CustomerPage } from './pages/CustomerPage';
import { ShopPage } from './pages/catalogue/ShopPage';
import { Customers } from './pages/Customers';
import { Orders } from './pages/Orders';
import { OrderView } from './pages/OrderView';
import { SignIn } from './pages/SignIn';
import { StaffAccounts } from './pages/StaffAccounts';
import { TicketQueue } from './pages/TicketQueue';
import { TicketView } from './pages/TicketView';
import { go, routeHref, useRoute, type DeskPage, type Route } from './route';
import { forgetSession, keepSession, storedSession, type StaffSession } from './session';
import { useShortcuts } from './shortcuts';
import { deskTexts, type DeskLang, type DeskTextKey } from './texts';

// The dashboard brings the chart library: a chunk of its own, fetched when the page is first opened.
const Dashboard = lazy(() => import('./pages/Dashboard').then((module) => ({ default: module.Dashboard })));

const langKey = 'vantrelDesk.lang';
// Each page is offered to the roles that may call the endpoint it opens with.
const navPages: { page: DeskPage; key: DeskTextKey; shortcut: string; opensWith: StaffEndpointKey }[] = [
  { page: 'tickets', key: 'tickets', shortcut: 't', opensWith: 'staffTicketQueue' },
  { page: 'orders', key: 'orders', shortcut: 'o', opensWith: 'staffOrders' },
  { page: 'customers', key: 'customers', shortcut: 'c', opensWith: 'staffCustomerFind' },
  { page: 'catalogue', key: 'catalogue', shortcut: 'p', opensWith: 'staffProducts' },
  { page: 'shop', key: 'shop', shortcut: 'h', opensWith: 'staffCatalogueTree' },
  { page: 'audit', key: 'audit', shortcut: 'a', opensWith: 'staffAudit' },
  { page: 'dashboard', key: 'dashboard', shortcut: 'd', opensWith: 'staffDashboard' },
  { page: 'staff', key: 'staffAccounts', shortcut: 's', opensWith: 'staffAccounts' },
  { page: 'replies', key: 'replies', shortcut: 'n', opensWith: 'staffCannedReplySave' },
];

/**
 * Keeps the order of navPages, so the first entry a role may call is also the page it falls back
 * to. Without a role the list is empty.
 */
function pagesOf(role: StaffRole | undefined) {
  return navPages.filter(({ opensWith }) => role !== undefined && staffMayCall(role, opensWith));
}

/**
 * These entries are only shown in the footer. Changing one here does not rebind the key; '/' is
 * bound in Desk below.
 */
const helpKeys: { keys: string; key: DeskTextKey }[] = [
  { keys: 'j k', key: 'helpMove' },
  { keys: 'Enter', key: 'helpOpen' },
  { keys: '/', key: 'helpSearch' },
  { keys: 'r', key: 'helpReply' },
  { keys: 'u', key: 'helpBack' },
];

/**
 * Any stored value other than 'fa', a missing one included, gives English, so deskTexts is not
 * indexed with an unknown language.
 */
function storedLang(): DeskLang {
  return localStorage.getItem(langKey) === 'fa' ? 'fa' : 'en';
}

function PageOf({ route }: { route: Route }) {
  // Drops the id but keeps the query, so going back from a ticket or an order returns to the list
  // with the same query. A key that occurs twice keeps its last value.
  const backHref = routeHref(route.page, null, Object.fromEntries(route.query));
  switch (route.page) {
    case 'tickets':
      return route.id !== null ? <TicketView id={route.id} backHref={backHref} /> : <TicketQueue route={route} />;
    case 'orders':
      return route.id !== null ? <OrderView id={route.id} backHref={backHref} /> : <Orders route={route} />;
    case 'customers':
      return route.id !== null ? <CustomerPage id={route.id} /> : <Customers route={route} />;
    case 'catalogue':
      return <Catalogue route={route} />;
    case 'shop':
      return <ShopPage route={route} />;
    case 'audit':
      return <Audit route={route} />;
    case 'dashboard':
      return <Dashboard route={route} />;
    case 'staff':
      return <StaffAccounts />;
    case 'replies':
      return <CannedReplies />;
  }
}

export function Desk() {
  // This initialiser and the next are passed uncalled, so React reads the stored values when the
  // component mounts and not on each render.
  const [lang, setLang] = useState<DeskLang>(storedLang);
  const [session, setSession] = useState<StaffSession | null>(storedSession);
  // True after the session was ended by endSession, which makes the sign-in form show its notice;
  // signing out by the button or signing in resets it.
  const [ended, setEnded] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  const routed = useRoute();
  // Empty while signed out, and the route is then left as the address gives it. For support at the
  // staff page, the route becomes tickets with a null id, since an id from one page means nothing
  // on another.
  const offered = pagesOf(session?.role);
  // An address of a page the role is not offered opens the first one it is.
  const route =
    offered.some(({ page }) => page === routed.page) || offered[0] === undefined
      ? routed
      : { ...routed, page: offered[0].page, id: null };

  const t = useCallback((key: DeskTextKey) => deskTexts[lang][key], [lang]);
  // Uses only state setters, so its identity stays the same and it does not cause the client below
  // to be rebuilt.
  const endSession = useCallback(() => {
    forgetSession();
    setSession(null);
    setEnded(true);
  }, []);
  // Token and language are fixed when a client is made, so a change of either needs a new one;
  // otherwise calls would go out with the old token or language header.
  const client = useMemo(
    () => staffClient({ token: session?.token ?? null, lang, onSignedOut: endSession }),
    [session, lang, endSession],
  );
  // The fallback only satisfies the type while signed out: the context provider is drawn only when
  // there is a session.
  const role = session?.role ?? 'support';
  // Memoised so that a new notice or waiting count, which redraws Desk, does not also redraw every
  // reader of the context.
  const desk = useMemo<DeskValue>(() => ({ lang, t, client, notify: setNotice, role }), [lang, t, client, role]);
  // Called with a null token while signed out, when it opens no socket. It cannot move below the
  // signed-out return, because hooks must run in the same order on each render.
  const live = useDeskChannel(session?.token ?? null, endSession);

  useEffect(() => {
    document.documentElement.lang = lang;
    document.documentElement.dir = lang === 'fa' ? 'rtl' : 'ltr';
    document.title = titleWithWaiting(t('deskTitle'), live.waiting, lang);
  }, [lang, t, live.waiting]);

  // Each notice gets its own six seconds, as the cleanup cancels the timer of the one before. If a
  // second notice replaces the first after 4 s, it stays until 10 s.
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), 6000);
    return () => clearTimeout(timer);
  }, [notice]);

  const switchLang = () => {
    const next = lang === 'fa' ? 'en' : 'fa';
    localStorage.setItem(langKey, next);
    setLang(next);
  };

  const signOut = async () => {
    // Comes first because the call needs the token. Failures are returned as values, so the
    // session is dropped here even when offline. If the token is refused, endSession runs inside
    // this call and setEnded(false) below then takes back the ended notice.
    await client.call('staffLogout', {});
    forgetSession();
    setSession(null);
    setEnded(false);
  };

  // The "g" sequences are built from the offered pages, so a role gets no shortcut to a page
  // missing from its navigation. On a page without a search field '/' does nothing.
  useShortcuts({
    '/': () => document.querySelector<HTMLElement>('[data-search]')?.focus(),
    ...Object.fromEntries(offered.map(({ page, shortcut }) => [`g ${shortcut}`, () => go(routeHref(page))])),
  });

  const languageButton = (
    <button
      type="button"
      lang={lang === 'fa' ? 'en' : 'fa'}
      onClick={switchLang}
      aria-label={`${t('language')}: ${t('otherLanguage')}`}
    >
      {t('otherLanguage')}
    </button>
  );

  if (session === null) {
    return (
      <div className="desk signed-out">
        <div className="corner">{languageButton}</div>
        <SignIn
          client={client}
          t={t}
          endedNotice={ended}
          onSignedIn={(next) => {
            // Stored first, then set as state, which gives the next render a client with the token
            // and starts the live channel.
            keepSession(next);
            setSession(next);
            setEnded(false);
          }}
        />
      </div>
    );
  }

  return (
    <DeskContext.Provider value={desk}>
      <div className="desk">
        <header className="bar">
          <span className="brand">{t('deskTitle')}</span>
          <nav aria-label={t('nav')}>
            {offered.map(({ page, key }) => (
              <a key={page} href={routeHref(page)} aria-current={route.page === page ? 'page' : undefined}>
                {t(key)}
              </a>
            ))}
          </nav>
          <span className="who">
            {t('signedInAs')} <span dir="auto">{session.name}</span>
          </span>
          {languageButton}
          <button type="button" onClick={() => void signOut()}>
            {t('signOut')}
          </button>
        </header>
        <main>
          <DeskLiveProvider value={live}>
            <Suspense fallback={<p role="status">{t('loading')}</p>}>
              <PageOf route={route} />
            </Suspense>
          </DeskLiveProvider>
        </main>
        <div className={`notice ${notice?.tone ?? ''}`} role="status" aria-live="polite" data-testid="notice">
          {notice?.text ?? ''}
        </div>
        <footer className="help" aria-label={t('shortcuts')}>
          <span>{t('shortcuts')}:</span>
          {[...helpKeys, ...offered.map(({ key, shortcut }) => ({ keys: `g ${shortcut}`, key }))].map(
            ({ keys, key }) => (
              <span key={keys}>
                <kbd dir="ltr">{keys}</kbd> {t(key)}
              </span>
            ),
          )}
        </footer>
      </div>
    </DeskContext.Provider>
  );
}
