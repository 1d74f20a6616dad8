/** A phone's start-up has no page to keep answering: the next step follows at once. */
export const nextTask = (): Promise<void> => Promise.resolve();
