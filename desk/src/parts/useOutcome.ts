import { useDesk } from '../context';
import type { DeskTextKey } from '../texts';

type Outcome = { kind: 'ok' } | { kind: 'refused'; msg: string } | { kind: 'signedOut' } | { kind: 'offline' };

/** Tells how a desk action went in the notice (a signed-out one brings back the sign-in on its own); true when done. */
export function useOutcome() {
  const { t, notify } = useDesk();
  return (result: Outcome, done: DeskTextKey): boolean => {
    if (result.kind === 'ok') notify({ tone: 'done', text: t(done) });
    else if (result.kind !== 'signedOut')
      notify({ tone: 'failed', text: result.kind === 'refused' ? result.msg || t('failed') : t('offline') });
    return result.kind === 'ok';
  };
}
