import { useState, useSyncExternalStore } from 'react';

import type { ProgressPercentageModalProps } from '../dialogs/ProgressPercentageModal';
import { createUploadRunner, type UploadRunner } from '../../services/api/uploadRun';
import { strings } from '../../services/i18n';

export type UploadDialog = {
  /** Spread onto `ProgressPercentageModal`. */
  dialogProps: ProgressPercentageModalProps;
  run: UploadRunner['run'];
};

/** One screen's upload runner and the progress dialog it drives; the toast is read once, at the first render. */
export function useUploadDialog(toast: (text: string) => void): UploadDialog {
  const [runner] = useState(() => createUploadRunner(toast));
  const state = useSyncExternalStore(runner.subscribe, runner.getState, runner.getState);
  return {
    dialogProps: {
      open: state.open,
      title: strings.progressPercentageTitle,
      subject: strings.progressPercentageSubject,
      percentage: state.percentage,
      cancelRequest: runner.cancel,
    },
    run: runner.run,
  };
}
