/*
 * Offers the shop's canned replies in a select and hands the chosen one's body to `onPick`; where
 * the text lands is the caller's business.
 */
import { useState } from 'react';

import { useDesk } from '../context';
import { useStaffQuery } from '../useStaffQuery';

/** Puts a canned reply into the answer being written, after what is typed already. */
export function CannedReplyPicker({ onPick }: { onPick: (body: string) => void }) {
  const { t } = useDesk();
  const { state } = useStaffQuery('staffCannedReplies', {});
  const [chosen, setChosen] = useState('');
  // Loading, a failure and an empty list all show nothing. The hooks stand above this return
  // because React needs them to run in the same order on each render.
  if (state.kind !== 'ok' || state.answer.replies.length === 0) return null;
  const replies = state.answer.replies;
  return (
    <div className="inline canned">
      <label htmlFor="canned">{t('cannedReply')}</label>
      <select id="canned" value={chosen} onChange={(event) => setChosen(event.target.value)}>
        <option value="">{t('chooseCanned')}</option>
        {replies.map((reply) => (
          <option key={reply.id} value={reply.id}>
            {reply.title}
          </option>
        ))}
      </select>
      <button
        type="button"
        disabled={chosen === ''}
        onClick={() => {
          // A select holds text, so ids are compared as strings: an id of 7 is found by "7".
          const reply = replies.find((entry) => String(entry.id) === chosen);
          if (reply) onPick(reply.body);
          // Back to the empty choice, which disables the button until a reply is chosen again.
          setChosen('');
        }}
      >
        {t('insertCanned')}
      </button>
    </div>
  );
}
