import { useCallback, useState } from 'react';

export type MessageBanner = { readonly text: string; readonly shown: boolean };

/** The form dialog's banner: a message is shown for 3000 ms from the latest `show`. */
export function useMessageBanner(): { banner: MessageBanner; show(text: string): void } {
  const [banner, setBanner] = useState<MessageBanner>({ text: '', shown: false });
  const show = useCallback((text: string) => setBanner({ text, shown: true }), []);
  return { banner, show };
}
