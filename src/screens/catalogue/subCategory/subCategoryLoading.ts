import type { LoadOutcome } from '../../../components/screen/screenStatus';
import type { Endpoints } from '../../../services/api/endpoints';
import { hasStatus, isOffline } from '../../../services/api/result';
import { subgroupSectionsAnswer, subgroupsAnswer } from '../../../services/decode/catalogue';
import type { Subgroup, SubgroupSection } from '../../../../contract/wireAnswers';
import type { Language } from '../../../services/i18n';

export type SubCategoryContent = { subgroups: readonly Subgroup[]; sections: readonly SubgroupSection[] };
export type SubCategoryOutcome = LoadOutcome<SubCategoryContent>;

const noSubgroups: SubCategoryOutcome = { kind: 'failed', failure: 'emptyCategoryList' };

/** A group's subgroups, then one section of products per subgroup; both must hold something. */
export async function loadSubCategory(
  endpoints: Pick<Endpoints, 'publicCall'>,
  groupId: number,
  lang: Language,
): Promise<SubCategoryOutcome> {
  const listed = await endpoints.publicCall('subGroupUrl', { group_id: groupId, lang });
  if (isOffline(listed)) return { kind: 'offline' };
  if (!hasStatus(listed, 1)) return { kind: 'failed', failure: 'server' };
  const subgroups = subgroupsAnswer(listed)?.groups ?? [];
  if (subgroups.length === 0) return noSubgroups;

  const shown = await endpoints.publicCall('someSubGroupItemsUrl', { group_id: groupId, lang });
  if (isOffline(shown)) return { kind: 'offline' };
  if (!hasStatus(shown, 1)) return { kind: 'failed', failure: 'server' };
  // A sections text that is no JSON list cannot be shown: the same as any answer the screen cannot read.
  const sections = subgroupSectionsAnswer(shown)?.subgroups;
  if (sections === undefined) return { kind: 'failed', failure: 'server' };
  if (sections.length === 0) return noSubgroups;
  return { kind: 'content', content: { subgroups, sections } };
}
