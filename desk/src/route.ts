// The desk's place is kept in the address's fragment (#/tickets/12?...), so the server only ever serves one page
// and a reload or a shared link opens the same view.
import { useEffect, useState } from 'react';

export type DeskPage =
  'tickets' | 'orders' | 'customers' | 'catalogue' | 'shop' | 'audit' | 'dashboard' | 'staff' | 'replies';

export type Route = { page: DeskPage; id: number | null; query: URLSearchParams };

const pages: readonly DeskPage[] = [
  'tickets',
  'orders',
  'customers',
  'catalogue',
  'shop',
  'audit',
  'dashboard',
  'staff',
  'replies',
];

function parseRoute(hash: string): Route {
  const [path = '', search = ''] = hash.replace(/^#\/?/, '').split('?');
  const [first, second] = path.split('/');
  const page = pages.find((name) => name === first) ?? 'tickets';
  const id = second !== undefined && /^\d{1,9}$/.test(second) ? Number(second) : null;
  return { page, id, query: new URLSearchParams(search) };
}

export function routeHref(page: DeskPage, id: number | null = null, query: Record<string, string | number> = {}) {
  const search = new URLSearchParams(Object.entries(query).map(([name, value]) => [name, String(value)])).toString();
  return `#/${page}${id !== null ? `/${id}` : ''}${search ? `?${search}` : ''}`;
}

export function go(href: string) {
  window.location.hash = href;
}

/** A whole number from the query, or the fallback when it is missing or not one. */
export function queryNumber(query: URLSearchParams, name: string, fallback: number): number {
  const text = query.get(name);
  return text !== null && /^\d{1,9}$/.test(text) ? Number(text) : fallback;
}

/** The query's values that are not empty, as a list's links keep them. */
export function keptQuery(query: URLSearchParams, names: readonly string[]): Record<string, string> {
  const entries: [string, string][] = names.map((name) => [name, query.get(name) ?? '']);
  return Object.fromEntries(entries.filter(([, value]) => value !== ''));
}

/** Opens an address in place of the current one, so that Back skips it. */
export function goInstead(href: string) {
  window.location.replace(href);
}

export function useRoute(): Route {
  const [hash, setHash] = useState(window.location.hash);
  useEffect(() => {
    const onChange = () => setHash(window.location.hash);
    window.addEventListener('hashchange', onChange);
    return () => window.removeEventListener('hashchange', onChange);
  }, []);
  return parseRoute(hash);
}
