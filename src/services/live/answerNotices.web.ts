// The browser's notifications for answers that come while the page is hidden. Permission is asked only when the
// customer turns the switch on, never at start; the switch is kept in this browser.
import type { AnswerNotices, NoticeSwitchOutcome } from './answerNotices';

const switchKey = 'vantrel.answerNotices';

const available = (): boolean => typeof window !== 'undefined' && 'Notification' in window;

function kept(): boolean {
  try {
    return window.localStorage.getItem(switchKey) === 'on';
  } catch {
    return false;
  }
}

function keep(on: boolean): void {
  try {
    if (on) window.localStorage.setItem(switchKey, 'on');
    else window.localStorage.removeItem(switchKey);
  } catch {
    // Storage refused (a private window's quota): the switch lasts as long as the page.
  }
}

let onForThisPage = false;

const enabled = (): boolean => available() && Notification.permission === 'granted' && (onForThisPage || kept());

export const answerNotices: AnswerNotices = {
  supported: available(),
  enabled,
  enable: async (): Promise<NoticeSwitchOutcome> => {
    if (!available()) return 'refused';
    const permission =
      Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
    if (permission !== 'granted') return 'refused';
    onForThisPage = true;
    keep(true);
    return 'on';
  },
  disable: () => {
    onForThisPage = false;
    keep(false);
  },
  tell: (text, open) => {
    if (document.visibilityState !== 'hidden' || !enabled()) return;
    try {
      const notice = new Notification(text);
      notice.onclick = () => {
        window.focus();
        notice.close();
        open();
      };
    } catch {
      // Some browsers allow notifications only from a service worker; the toast is still there on return.
    }
  },
};
