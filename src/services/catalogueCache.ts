import type { BackendClient } from './api/backendClient';
import { hasStatus } from './api/result';
import { headerWithoutToken, url } from './config/urls';
import { groupsAnswer, mainItemsAnswer, mainPages, slidesAnswer } from './decode/catalogue';
import type { Language } from './i18n';

/** The store writers that hold the home screen's three caches. */
export type CatalogueCacheWriter = {
  sliderInsert(list: readonly unknown[]): unknown;
  groupListInsert(list: readonly unknown[]): unknown;
  mainScreenItemInsert(text: string): unknown;
};

/**
 * Refreshes slides, groups and main-page sections, one request after the other. Only an answer with
 * well-formed content replaces a cache (entries of the wrong shape are left out, so one bad entry does not
 * cost the others); anything else leaves it as it was. Writes are started, not awaited.
 */
export async function refreshCatalogueCaches(
  backend: Pick<BackendClient, 'publicApi'>,
  store: CatalogueCacheWriter,
  lang: Language,
): Promise<void> {
  const ask = (path: string) => backend.publicApi('post', path, headerWithoutToken, { lang });

  const slides = await ask(url.imageSliderUrl);
  const slideList = hasStatus(slides, 1) ? slidesAnswer(slides)?.sliders_product : undefined;
  if (slideList && slideList.length > 0) void store.sliderInsert(slideList);

  const groups = await ask(url.productGroupsUrl);
  const groupList = hasStatus(groups, 1) ? groupsAnswer(groups)?.groups : undefined;
  if (groupList && groupList.length > 0) void store.groupListInsert(groupList);

  const sections = await ask(url.mainItemsUrl);
  const text = hasStatus(sections, 1) ? mainItemsAnswer(sections)?.MainPages : undefined;
  // Text that is not a section list is not stored, so the home screen never reads it back.
  const sectionList = text === undefined ? undefined : mainPages(text);
  if (text !== undefined && sectionList && sectionList.length > 0) void store.mainScreenItemInsert(text);
}
