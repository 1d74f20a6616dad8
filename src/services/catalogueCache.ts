import type { BackendClient } from './api/backendClient';
import { hasStatus } from './api/result';
import { headerWithoutToken, url } from './config/urls';
import type { Language } from './i18n';

/** The store writers that hold the home screen's three caches. */
export type CatalogueCacheWriter = {
  sliderInsert(list: readonly unknown[]): unknown;
  groupListInsert(list: readonly unknown[]): unknown;
  mainScreenItemInsert(text: string): unknown;
};

type ListAnswer<Field extends string> = { status: 1 } & { [F in Field]: unknown };

function nonEmptyList(answer: unknown, field: string): readonly unknown[] | null {
  const list = (answer as Record<string, unknown>)[field];
  return Array.isArray(list) && list.length > 0 ? list : null;
}

/**
 * Refreshes slides, groups and main-page sections, one request after the other. Only an answer with
 * content replaces a cache; anything else leaves it as it was. Writes are started, not awaited.
 */
export async function refreshCatalogueCaches(
  backend: Pick<BackendClient, 'publicApi'>,
  store: CatalogueCacheWriter,
  lang: Language,
): Promise<void> {
  const ask = (path: string) => backend.publicApi('post', path, headerWithoutToken, { lang });

  const slides = await ask(url.imageSliderUrl);
  if (hasStatus<ListAnswer<'sliders_product'>>(slides, 1)) {
    const list = nonEmptyList(slides, 'sliders_product');
    if (list) void store.sliderInsert(list);
  }

  const groups = await ask(url.productGroupsUrl);
  if (hasStatus<ListAnswer<'groups'>>(groups, 1)) {
    const list = nonEmptyList(groups, 'groups');
    if (list) void store.groupListInsert(list);
  }

  const sections = await ask(url.mainItemsUrl);
  if (hasStatus<ListAnswer<'MainPages'>>(sections, 1)) {
    const text = sections.MainPages;
    if (typeof text === 'string' && text !== '[]') void store.mainScreenItemInsert(text);
  }
}
