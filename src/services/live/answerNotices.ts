// Answers told outside the app while it is in the background. A phone's app does not run there (see
// docs/push.md), so only the web build has them; here they are absent.

/** How the customer's switch ended: on, or refused by the browser (asked and denied, or blocked before). */
export type NoticeSwitchOutcome = 'on' | 'refused';

export type AnswerNotices = {
  /** Whether this platform can tell answers while hidden at all; the switch shows only where it can. */
  supported: boolean;
  /** The customer's switch is on and the browser allows it. */
  enabled: () => boolean;
  /** Asks the browser for permission (only ever from a tap on the switch) and keeps the switch on if it is given. */
  enable: () => Promise<NoticeSwitchOutcome>;
  disable: () => void;
  /** Shows `text` when the page is hidden and the switch is on; a click on it brings the page back and calls `open`. */
  tell: (text: string, open: () => void) => void;
};

export const answerNotices: AnswerNotices = {
  supported: false,
  enabled: () => false,
  enable: () => Promise.resolve('refused'),
  disable: () => undefined,
  tell: () => undefined,
};
