import type { Endpoints } from '../../../services/api/endpoints';
import { hasStatus, isNoAnswer, isOffline } from '../../../services/api/result';
import type { MainPageSection, Slide } from '../../../../contract/wireAnswers';
import type { Language } from '../../../services/i18n';
import type { Groups, LocalStore, Slider } from '../../../services/store/types';
import { parseMainPages } from './mainPages';

export type HomeContent = { slides: readonly Slider[]; groups: readonly Groups[]; sections: readonly MainPageSection[] };

export type HomeFailureKind = 'server' | 'system';

export type HomeOutcome =
  | { kind: 'content'; content: HomeContent }
  | { kind: 'offline' }
  | { kind: 'failed'; failure: HomeFailureKind };

export type HomeDeps = {
  store: Pick<LocalStore, 'getSlider' | 'getGroupList' | 'getMainScreenItems' | 'sliderInsert' | 'groupListInsert' | 'mainScreenItemInsert'>;
  endpoints: Pick<Endpoints, 'publicCall'>;
  lang: Language;
};

type ChainStep = 'slides' | 'groups' | 'sections';

const failed = (failure: HomeFailureKind): HomeOutcome => ({ kind: 'failed', failure });

/** A result that is neither an answer nor usable: offline, or no answer (then the server view). */
function unreachable(result: unknown): HomeOutcome | null {
  if (isOffline(result)) return { kind: 'offline' };
  if (isNoAnswer(result)) return failed('server');
  return null;
}

/**
 * The back-end chain from the given step: slides, then groups, then sections, each only after the one
 * before succeeded. Cache writes are started, not awaited.
 */
export async function loadHomeFromBackEnd(deps: HomeDeps, from: ChainStep, known: Partial<HomeContent> = {}): Promise<HomeOutcome> {
  const lang = deps.lang;
  let slides = known.slides ?? [];
  let groups = known.groups ?? [];

  if (from === 'slides') {
    const result = await deps.endpoints.publicCall('imageSliderUrl', { lang });
    const stop = unreachable(result);
    if (stop) return stop;
    if (!hasStatus(result, 1) || !Array.isArray(result.sliders_product)) return failed('system');
    slides = result.sliders_product as readonly Slide[] as readonly Slider[];
    if (slides.length > 0) void deps.store.sliderInsert(slides);
  }

  if (from !== 'sections') {
    const result = await deps.endpoints.publicCall('productGroupsUrl', { lang });
    const stop = unreachable(result);
    if (stop) return stop;
    if (!hasStatus(result, 1) || !Array.isArray(result.groups) || result.groups.length === 0) return failed('server');
    groups = result.groups;
    void deps.store.groupListInsert(groups);
  }

  const result = await deps.endpoints.publicCall('mainItemsUrl', { lang });
  const stop = unreachable(result);
  if (stop) return stop;
  if (!hasStatus(result, 1) || typeof result.MainPages !== 'string' || result.MainPages === '[]') return failed('server');
  const sections = parseMainPages(result.MainPages);
  // Text that is not a section list is not stored either, so the next start does not fail on it again.
  if (sections === null) return failed('server');
  void deps.store.mainScreenItemInsert(result.MainPages);
  return { kind: 'content', content: { slides, groups, sections } };
}

/** Cache first: what is missing, and everything after it, comes from the back end. */
export async function loadHome(deps: HomeDeps): Promise<HomeOutcome> {
  const slides = await deps.store.getSlider().catch(() => null);
  if (!slides) return loadHomeFromBackEnd(deps, 'slides');
  const groups = await deps.store.getGroupList().catch(() => null);
  if (!groups) return loadHomeFromBackEnd(deps, 'groups', { slides });
  const items = await deps.store.getMainScreenItems().catch(() => null);
  const first = items?.[0];
  if (!first) return loadHomeFromBackEnd(deps, 'sections', { slides, groups });
  const sections = parseMainPages(first.MainPages);
  if (sections === null) return failed('server');
  return { kind: 'content', content: { slides, groups, sections } };
}
