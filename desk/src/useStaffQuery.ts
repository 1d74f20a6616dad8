// One loader for every desk page: the answer, the failure, or loading; reloads when its fields change.
import { useCallback, useEffect, useState } from 'react';

import type { StaffRequestFields, StaffSuccessAnswers } from '../../contract/staff';
import type { JsonKey } from './api';
import { useDesk } from './context';

export type QueryState<K extends JsonKey> =
  { kind: 'loading' } | { kind: 'ok'; answer: StaffSuccessAnswers[K] } | { kind: 'failed'; msg: string };

export function useStaffQuery<K extends JsonKey>(key: K, fields: StaffRequestFields[K] | null) {
  const { client, t } = useDesk();
  const [round, setRound] = useState(0);
  // Fields are compared by value, so a page may build them anew on every render. Other fields show loading
  // at once; a reload of the same ones keeps the last answer on screen until the new one comes.
  const fieldsText = fields === null ? null : JSON.stringify(fields);
  const asked = `${key} ${fieldsText}`;
  const [settled, setSettled] = useState<{ asked: string; state: QueryState<K> } | null>(null);

  useEffect(() => {
    if (fieldsText === null) return;
    let current = true;
    const settle = (state: QueryState<K>) => current && setSettled({ asked, state });
    void client.call(key, JSON.parse(fieldsText) as StaffRequestFields[K]).then((result) => {
      if (result.kind === 'ok') settle({ kind: 'ok', answer: result.answer });
      else if (result.kind === 'refused') settle({ kind: 'failed', msg: result.msg || t('failed') });
      else if (result.kind === 'offline') settle({ kind: 'failed', msg: t('offline') });
    });
    return () => {
      current = false;
    };
  }, [client, key, fieldsText, asked, round, t]);

  const reload = useCallback(() => setRound((n) => n + 1), []);
  const state: QueryState<K> = settled !== null && settled.asked === asked ? settled.state : { kind: 'loading' };
  return { state, reload };
}
