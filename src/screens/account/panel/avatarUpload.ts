import type { SuccessAnswers } from '../../../../contract/wireAnswers';
import type { Endpoints } from '../../../services/api/endpoints';
import { renewalEndToast, signedInOrStoredCredentials, type RenewalDeps } from '../../../services/api/renewal';
import type { PickedFile } from '../../../services/api/uploadForm';
import { sendUpload, type UploadOutcome } from '../../../services/api/uploadOutcome';
import type { UploadRunner } from '../../../services/api/uploadRun';
import { text } from '../../../services/decode/schema';
import { strings } from '../../../services/i18n';

const extensions: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The name the picture is sent under: the device's local date and time as digits, then the extension of the
 * picture's type (never a piece of the picked path, which on the web is no file name at all).
 */
export function avatarFileName(at: Date, type: string): string {
  const digits =
    `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}` +
    `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}${String(at.getMilliseconds()).padStart(3, '0')}`;
  return `${digits}.${extensions[type.toLowerCase()] ?? 'jpg'}`;
}

export type AvatarUploadDeps = {
  endpoints: Pick<Endpoints, 'uploadCall'>;
  renewal: RenewalDeps;
  /** The screen's upload dialog, which shows the progress, offers the cancel and toasts the end. */
  run: UploadRunner['run'];
  now?: () => Date;
};

/** How an upload ended: the new picture's path on the image host, or not uploaded (the toast is shown). */
export type AvatarUploadEnd = { kind: 'uploaded'; path: string } | { kind: 'notUploaded' };

type AvatarOutcome = UploadOutcome<SuccessAnswers['updateProfileAvatar']>;

/** The path the shop keeps the picture under, when it said it kept one. */
function uploadedPath(outcome: AvatarOutcome): string | undefined {
  return outcome.kind === 'sent' ? text(outcome.body.path) : undefined;
}

/** The avatar's own toasts: any failure of the shop or of the renewal is told as a connection trouble. */
function avatarEndText(outcome: AvatarOutcome): string | null {
  if (uploadedPath(outcome)) return strings.mSuccessUpdateAvatar;
  switch (outcome.kind) {
    case 'cancelled':
      return strings.mSuccessCancelRequest;
    case 'offline':
      return strings.mErrorNoInternet;
    case 'renewalEnded':
      return renewalEndToast(outcome.end) === null ? null : strings.mErrorConnectToServerSubject;
    // A 200 without a path is no upload either.
    case 'sent':
    case 'refused':
    case 'noAnswer':
      return strings.mErrorConnectToServerSubject;
  }
}

/** Sends the picture under the dialog; an expired token is renewed and the same picture sent again with the new one. */
export async function uploadAvatar(
  deps: AvatarUploadDeps,
  picked: PickedFile,
  token: string,
): Promise<AvatarUploadEnd> {
  const file: PickedFile = { ...picked, name: avatarFileName((deps.now ?? (() => new Date()))(), picked.type) };
  const outcome = await deps.run(
    (options) =>
      sendUpload(
        (t) => deps.endpoints.uploadCall('updateProfileAvatar', { file }, t, options),
        token,
        deps.renewal,
        signedInOrStoredCredentials,
      ),
    avatarEndText,
  );
  const path = uploadedPath(outcome);
  return path ? { kind: 'uploaded', path } : { kind: 'notUploaded' };
}
