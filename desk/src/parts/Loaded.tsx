import type { ReactNode } from 'react';

import type { JsonKey } from '../api';
import { useDesk } from '../context';
import type { QueryState } from '../useStaffQuery';
import type { StaffSuccessAnswers } from '../../../contract/staff';

type Props<K extends JsonKey> = {
  state: QueryState<K>;
  reload: () => void;
  children: (answer: StaffSuccessAnswers[K]) => ReactNode;
};

/** A page's loaded part, or its loading line, or its failure with a way to try again. */
export function Loaded<K extends JsonKey>({ state, reload, children }: Props<K>) {
  const { t } = useDesk();
  if (state.kind === 'loading') return <p role="status">{t('loading')}</p>;
  if (state.kind === 'failed')
    return (
      <p role="alert" className="failed">
        {state.msg}{' '}
        <button type="button" onClick={reload}>
          {t('retry')}
        </button>
      </p>
    );
  return <>{children(state.answer)}</>;
}
