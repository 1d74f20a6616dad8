import { useCallback, useState } from 'react';

import { pickAttachment } from '../../components/files/pickFile';
import type { PickedFile } from '../../services/api/uploadForm';
import { strings } from '../../services/i18n';

/** The one file of a ticket form: picked through the document picker, removed by the file row. */
export function useAttachment(toast: (text: string) => void) {
  const [file, setFile] = useState<PickedFile | null>(null);
  const pick = useCallback(() => {
    void pickAttachment().then((result) => {
      if (result.kind === 'picked') setFile(result.file);
      else if (result.kind === 'failed') toast(strings.mErrorInChooseFile);
    });
  }, [toast]);
  const remove = useCallback(() => setFile(null), []);
  return { file, pick, remove };
}
