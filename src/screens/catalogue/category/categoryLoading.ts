import type { Endpoints } from '../../../services/api/endpoints';
import { hasStatus, isNoAnswer, isOffline } from '../../../services/api/result';
import type { Group } from '../../../../contract/wireAnswers';
import type { Language } from '../../../services/i18n';

export type CategoryOutcome =
  | { kind: 'groups'; groups: readonly Group[] }
  | { kind: 'empty' }
  | { kind: 'offline' }
  | { kind: 'failed' };

/** Always the back end's latest answer; the home screen's cached groups are never read here. */
export async function loadCategories(endpoints: Pick<Endpoints, 'publicCall'>, lang: Language): Promise<CategoryOutcome> {
  const result = await endpoints.publicCall('productGroupsUrl', { lang });
  if (isOffline(result)) return { kind: 'offline' };
  if (isNoAnswer(result) || !hasStatus(result, 1)) return { kind: 'failed' };
  const groups = Array.isArray(result.groups) ? result.groups : [];
  return groups.length > 0 ? { kind: 'groups', groups } : { kind: 'empty' };
}
