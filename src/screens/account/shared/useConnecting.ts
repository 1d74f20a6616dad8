import { useCallback, useState } from 'react';

import type { ProgressModalProps } from '../../../components/dialogs/ProgressModal';
import { strings } from '../../../services/i18n';

const closed: ProgressModalProps = { open: false, title: '', subject: '' };

/**
 * The progress dialog of an account screen's request: open while the request runs, closed when its result
 * arrives, whatever it is. The open dialog also keeps further presses away.
 */
export function useConnecting() {
  const [progress, setProgress] = useState<ProgressModalProps>(closed);
  const connecting = useCallback(async <T>(work: () => Promise<T>): Promise<T> => {
    setProgress({ open: true, title: strings.connectingTitle, subject: strings.connectingWaitingTitle });
    try {
      return await work();
    } finally {
      setProgress((shown) => ({ ...shown, open: false }));
    }
  }, []);
  return { progress, connecting };
}
