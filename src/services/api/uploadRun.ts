// The state behind an upload's progress dialog: open while an upload runs, its percentage, and a cancel that
// aborts it. Every run ends with the dialog closed and one toast, whatever the upload came to.
import type { UploadOptions } from './upload';
import { uploadEndText, type UploadOutcome } from './uploadOutcome';

export type UploadDialogState = { open: boolean; percentage: number };

// Function properties, not methods: the dialog and the screen hand them on as callbacks.
export type UploadRunner = {
  getState: () => UploadDialogState;
  subscribe: (listener: () => void) => () => void;
  /**
   * Opens the dialog, runs `send` with a fresh abort signal and progress report, then closes it and toasts
   * `endText` of the outcome (the ticket texts unless the screen gives its own).
   */
  run: <Success>(
    send: (options: Required<UploadOptions>) => Promise<UploadOutcome<Success>>,
    endText?: (outcome: UploadOutcome<Success>) => string | null,
  ) => Promise<UploadOutcome<Success>>;
  /** The dialog's cancel: aborts the upload in flight, which then ends as cancelled. */
  cancel: () => void;
};

const closed: UploadDialogState = { open: false, percentage: 0 };

export function createUploadRunner(toast: (text: string) => void): UploadRunner {
  let state = closed;
  const listeners = new Set<() => void>();
  // One cancellation handle at a time; a renewal's resend runs under the same one.
  let inFlight: AbortController | null = null;

  function set(next: UploadDialogState): void {
    if (next.open === state.open && next.percentage === state.percentage) return;
    state = next;
    for (const listener of [...listeners]) listener();
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async run<Success>(
      send: (options: Required<UploadOptions>) => Promise<UploadOutcome<Success>>,
      endText: (outcome: UploadOutcome<Success>) => string | null = uploadEndText,
    ) {
      inFlight?.abort();
      const abort = new AbortController();
      inFlight = abort;
      set({ open: true, percentage: 0 });
      let outcome: UploadOutcome<Success>;
      try {
        outcome = await send({
          signal: abort.signal,
          onProgress: (percentage) => {
            if (inFlight === abort) set({ open: true, percentage });
          },
        });
      } catch {
        // A send that throws must not leave the dialog open with nothing to close it.
        outcome = { kind: 'noAnswer' };
      }
      if (inFlight === abort) {
        inFlight = null;
        set(closed);
      }
      const text = endText(outcome);
      if (text !== null) toast(text);
      return outcome;
    },
    cancel() {
      inFlight?.abort();
    },
  };
}
