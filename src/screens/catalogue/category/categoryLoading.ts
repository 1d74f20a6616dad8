import type { LoadOutcome } from '../../../components/screen/screenStatus';
import type { Endpoints } from '../../../services/api/endpoints';
import { hasStatus, isOffline } from '../../../services/api/result';
import { groupsAnswer } from '../../../services/decode/catalogue';
import type { Group } from '../../../../contract/wireAnswers';
import type { Language } from '../../../services/i18n';

export type CategoryOutcome = LoadOutcome<readonly Group[]>;

/** Always the back end's latest answer; the home screen's cached groups are never read here. */
export async function loadCategories(
  endpoints: Pick<Endpoints, 'publicCall'>,
  lang: Language,
): Promise<CategoryOutcome> {
  const result = await endpoints.publicCall('productGroupsUrl', { lang });
  if (isOffline(result)) return { kind: 'offline' };
  if (!hasStatus(result, 1)) return { kind: 'failed', failure: 'server' };
  // A list that is missing, or holds nothing usable, is an empty list.
  const groups = groupsAnswer(result)?.groups ?? [];
  return groups.length > 0
    ? { kind: 'content', content: groups }
    : { kind: 'content', content: [], empty: 'emptyCategoryList' };
}
