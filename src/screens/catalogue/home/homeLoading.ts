import type { LoadOutcome } from '../../../components/screen/screenStatus';
import type { Endpoints } from '../../../services/api/endpoints';
import { hasStatus, isNoAnswer, isOffline } from '../../../services/api/result';
import {
  groupsAnswer,
  mainItemsAnswer,
  mainPages,
  slidesAnswer,
  storedGroups,
  storedSlides,
} from '../../../services/decode/catalogue';
import type { MainPageSection } from '../../../../contract/wireAnswers';
import type { Language } from '../../../services/i18n';
import type { Groups, LocalStore, Slider } from '../../../services/store/types';

export type HomeContent = {
  slides: readonly Slider[];
  groups: readonly Groups[];
  sections: readonly MainPageSection[];
};

export type HomeOutcome = LoadOutcome<HomeContent>;

export type HomeDeps = {
  store: Pick<
    LocalStore,
    'getSlider' | 'getGroupList' | 'getMainScreenItems' | 'sliderInsert' | 'groupListInsert' | 'mainScreenItemInsert'
  >;
  endpoints: Pick<Endpoints, 'publicCall'>;
  lang: Language;
};

type ChainStep = 'slides' | 'groups' | 'sections';

const failed = (failure: 'server' | 'system'): HomeOutcome => ({ kind: 'failed', failure });

/** A result that is neither an answer nor usable: offline, or no answer (then the server view). */
function unreachable(result: unknown): HomeOutcome | null {
  if (isOffline(result)) return { kind: 'offline' };
  if (isNoAnswer(result)) return failed('server');
  return null;
}

/** The sections a `MainPages` text holds; none (not JSON, no list, no usable section) is the server view. */
function sectionsOf(text: unknown): MainPageSection[] | null {
  const sections = mainPages(text);
  return sections && sections.length > 0 ? sections : null;
}

/**
 * The back-end chain from the given step: slides, then groups, then sections, each only after the one
 * before succeeded. Only the entries that have their shape are shown and cached; writes are started, not awaited.
 */
export async function loadHomeFromBackEnd(
  deps: HomeDeps,
  from: ChainStep,
  known: Partial<HomeContent> = {},
): Promise<HomeOutcome> {
  const lang = deps.lang;
  let slides = known.slides ?? [];
  let groups = known.groups ?? [];

  if (from === 'slides') {
    const result = await deps.endpoints.publicCall('imageSliderUrl', { lang });
    const answer = hasStatus(result, 1) ? slidesAnswer(result) : undefined;
    if (!answer) return unreachable(result) ?? failed('system');
    slides = answer.sliders_product;
    if (slides.length > 0) void deps.store.sliderInsert(slides);
  }

  if (from !== 'sections') {
    const result = await deps.endpoints.publicCall('productGroupsUrl', { lang });
    const answer = hasStatus(result, 1) ? groupsAnswer(result) : undefined;
    if (!answer || answer.groups.length === 0) return unreachable(result) ?? failed('server');
    groups = answer.groups;
    void deps.store.groupListInsert(groups);
  }

  const result = await deps.endpoints.publicCall('mainItemsUrl', { lang });
  const answer = hasStatus(result, 1) ? mainItemsAnswer(result) : undefined;
  const sections = answer ? sectionsOf(answer.MainPages) : null;
  // "[]", or text that is no section list, is not stored either, so the next start does not fail on it again.
  if (!answer || !sections) return unreachable(result) ?? failed('server');
  void deps.store.mainScreenItemInsert(answer.MainPages);
  return { kind: 'content', content: { slides, groups, sections } };
}

/** A cached list with its shape, or null when there is none (or nothing in it is usable any more). */
async function cached<T>(
  read: () => Promise<unknown>,
  schema: (value: unknown) => T[] | undefined,
): Promise<T[] | null> {
  const list = schema(await read().catch(() => null));
  return list && list.length > 0 ? list : null;
}

/** Cache first: what is missing, and everything after it, comes from the back end. */
export async function loadHome(deps: HomeDeps): Promise<HomeOutcome> {
  const slides = await cached(() => deps.store.getSlider(), storedSlides);
  if (!slides) return loadHomeFromBackEnd(deps, 'slides');
  const groups = await cached(() => deps.store.getGroupList(), storedGroups);
  if (!groups) return loadHomeFromBackEnd(deps, 'groups', { slides });
  const items = await deps.store.getMainScreenItems().catch(() => null);
  const first: unknown = items?.[0]?.MainPages;
  if (first === undefined) return loadHomeFromBackEnd(deps, 'sections', { slides, groups });
  const sections = sectionsOf(first);
  if (!sections) return failed('server');
  return { kind: 'content', content: { slides, groups, sections } };
}
