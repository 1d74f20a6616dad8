// The two uploads of the support desk, through the kit's runner: a file over the shop's cap is refused before
// anything is sent, everything else goes with progress, cancel and one renewal per 401.
import { customerToken, type TicketDeps } from './ticketAccess';
import { attachmentLimitBytes } from '../../../contract/wire';
import { fileSizeText } from '../../components/files/fileFacts';
import type { UploadDialog } from '../../components/files/useUploadDialog';
import type { UploadEndpointKey } from '../../services/api/endpoints';
import type { MultipartParts, PickedFile } from '../../services/api/uploadForm';
import { sendUpload, type UploadOutcome } from '../../services/api/uploadOutcome';
import { strings } from '../../services/i18n';

/** The toast for a file the shop would refuse for its size; null when it may go (an unknown size may). */
export function attachmentTooLarge(file: PickedFile | null, limit = attachmentLimitBytes): string | null {
  if (file === null || file.size === null || file.size <= limit) return null;
  // The size is Latin digits and a unit: isolated left to right, else Persian shows "(20 MB)" as "(MB 20)".
  return `${strings.mErrorFileTooLarge} (\u2066${fileSizeText(limit)}\u2069)`;
}

/** Sends one ticket form under the dialog of `run`; the outcome's toast has been shown when it resolves. */
export async function sendTicketForm<K extends UploadEndpointKey>(
  deps: TicketDeps,
  run: UploadDialog['run'],
  key: K,
  parts: MultipartParts[K],
): Promise<UploadOutcome<unknown>> {
  const token = await customerToken(deps);
  return run((options) => sendUpload((t) => deps.endpoints.uploadCall(key, parts, t, options), token, deps.renewal));
}
