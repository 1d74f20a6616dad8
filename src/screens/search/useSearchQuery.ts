import { useEffect, useState } from 'react';

import { isSearchable, searchQuery } from '../../services/search/searchQuery';

/** How long typing must pause before the query is sent: a word typed in one go asks once. */
export const searchDebounceMs = 300;

export type SearchQuery = {
  /** The field's text, as typed. */
  typed: string;
  /** The query the results are for; '' while the field holds too little to send. */
  sent: string;
  type: (text: string) => void;
  /** The search key: the pause is skipped. */
  submit: () => void;
  /** A recent search tapped: into the field and sent at once. */
  run: (query: string) => void;
  clear: () => void;
};

export function useSearchQuery(): SearchQuery {
  const [typed, setTyped] = useState('');
  const [sent, setSent] = useState('');
  const next = searchQuery(typed);
  const searchable = isSearchable(next);

  useEffect(() => {
    if (!searchable) return;
    const timer = setTimeout(() => setSent(next), searchDebounceMs);
    return () => clearTimeout(timer);
  }, [next, searchable]);

  return {
    typed,
    sent: searchable ? sent : '',
    type: (text) => {
      setTyped(text);
      // Too short: forgotten at once, so that the next query never shows the old one's results meanwhile.
      if (!isSearchable(searchQuery(text))) setSent('');
    },
    submit: () => setSent(searchable ? next : ''),
    run: (query) => {
      setTyped(query);
      setSent(searchQuery(query));
    },
    clear: () => {
      setTyped('');
      setSent('');
    },
  };
}
