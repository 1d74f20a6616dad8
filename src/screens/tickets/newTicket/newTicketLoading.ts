// The new-ticket form: the groups a ticket may go to, the fixed priorities, and the checks before sending.
import { customerToken, type TicketDeps } from '../ticketAccess';
import { groupsAnswer } from '../ticketAnswers';
import type { TicketGroup } from '../../../../contract/wireAnswers';
import type { LoadOutcome } from '../../../components/screen/screenStatus';
import { renewalEndView, sendWithRenewal } from '../../../services/api/renewal';
import { hasStatus, isOffline } from '../../../services/api/result';
import { strings, type Language } from '../../../services/i18n';

/** The groups, after the form's own "None" entry (id 0), which counts as no group chosen. */
export async function loadTicketGroups(deps: TicketDeps, lang: Language): Promise<LoadOutcome<TicketGroup[]>> {
  const token = await customerToken(deps);
  if (token === '') return { kind: 'failed', failure: 'login' };
  const outcome = await sendWithRenewal(
    (t) => deps.endpoints.tokenCall('ticketGroupUrl', { lang }, t),
    token,
    deps.renewal,
  );
  if (outcome.kind === 'renewalEnded') return { kind: 'failed', failure: renewalEndView(outcome.end) ?? 'login' };
  const result = outcome.result;
  if (isOffline(result)) return { kind: 'offline' };
  const answer = hasStatus(result, 1) ? groupsAnswer(result) : undefined;
  if (!answer) return { kind: 'failed', failure: 'server' };
  const none: TicketGroup = { id: 0, title_group: strings.nothing, description_group: '' };
  return { kind: 'content', content: [none, ...answer.ticketGroups.filter((group) => group.id !== 0)] };
}

export type Priority = { value: string; name: string };

/** "None" first (no priority chosen), then low to emergency; names in the current language. */
export function priorities(): Priority[] {
  return [
    { value: '0', name: strings.nothing },
    { value: '1', name: strings.lowPriorityTitle },
    { value: '2', name: strings.mediumPriorityTitle },
    { value: '3', name: strings.highPriorityTitle },
    { value: '4', name: strings.emergencyPriorityTitle },
  ];
}

export type NewTicketForm = { groupId: number; priority: string; title: string; description: string };

/** The first check the form fails, as the toast it shows; null when it may be sent. */
export function newTicketProblem(
  form: NewTicketForm,
): 'mErrorChooseGroup' | 'mErrorChoosePriority' | 'mErrorFillAllFields' | null {
  if (form.groupId === 0) return 'mErrorChooseGroup';
  if (form.priority === '' || form.priority === '0') return 'mErrorChoosePriority';
  // Spaces alone are no title and no description.
  if (form.title.trim() === '' || form.description.trim() === '') return 'mErrorFillAllFields';
  return null;
}
