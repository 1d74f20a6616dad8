// Single-key shortcuts. They never fire while a field takes the typing, nor with a modifier held.
import { useEffect, useRef } from 'react';

export type Bindings = Record<string, () => void>;

function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (target instanceof HTMLInputElement)
    return !['button', 'submit', 'reset', 'checkbox', 'radio'].includes(target.type);
  return false;
}

/** The key a binding names: the key itself, or "g t" for g then t within a second. */
export function useShortcuts(bindings: Bindings) {
  const latest = useRef(bindings);
  useEffect(() => {
    latest.current = bindings;
  });
  useEffect(() => {
    let lead: { key: string; at: number } | null = null;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey || isTyping(event.target)) return;
      const now = event.timeStamp;
      const chord = lead !== null && now - lead.at < 1000 ? `${lead.key} ${event.key}` : null;
      const action = (chord !== null ? latest.current[chord] : undefined) ?? latest.current[event.key];
      const leads = Object.keys(latest.current).some((name) => name.startsWith(`${event.key} `));
      lead = leads ? { key: event.key, at: now } : null;
      if (action) {
        event.preventDefault();
        lead = null;
        action();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}

/** Moves the focus to the next or previous row link of a list, for j and k. */
export function moveInList(list: HTMLElement | null, step: 1 | -1) {
  if (list === null) return;
  const links = Array.from(list.querySelectorAll<HTMLElement>('[data-row]'));
  if (links.length === 0) return;
  const at = links.findIndex((link) => link === document.activeElement);
  const next = at === -1 ? (step === 1 ? 0 : links.length - 1) : Math.min(links.length - 1, Math.max(0, at + step));
  links[next]?.focus();
}
