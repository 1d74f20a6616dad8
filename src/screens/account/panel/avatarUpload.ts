import type { Endpoints } from '../../../services/api/endpoints';
import { renewalEndToast, sendWithRenewal, type RenewalDeps } from '../../../services/api/renewal';
import { hasStatus, isNoAnswer, isOffline } from '../../../services/api/result';
import type { PickedFile } from '../../../services/api/uploadForm';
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

export type AvatarUploadDeps = { endpoints: Pick<Endpoints, 'formCall'>; renewal: RenewalDeps; now?: () => Date };

/** How an upload ended: the new picture's path on the image host, or the toast (none after a sign-out). */
export type AvatarUploadEnd = { kind: 'uploaded'; path: string } | { kind: 'failed'; toast: string | null };

/** Sends the picture; an expired token is renewed and the same picture sent again with the new one. */
export async function uploadAvatar(
  deps: AvatarUploadDeps,
  picked: PickedFile,
  token: string,
): Promise<AvatarUploadEnd> {
  const file: PickedFile = { ...picked, name: avatarFileName((deps.now ?? (() => new Date()))(), picked.type) };
  const outcome = await sendWithRenewal(
    (t) => deps.endpoints.formCall('updateProfileAvatar', { file }, t),
    token,
    deps.renewal,
  );
  if (outcome.kind === 'renewalEnded') {
    return {
      kind: 'failed',
      toast: renewalEndToast(outcome.end) === null ? null : strings.mErrorConnectToServerSubject,
    };
  }
  const result = outcome.result;
  if (isOffline(result)) return { kind: 'failed', toast: strings.mErrorNoInternet };
  if (isNoAnswer(result)) return { kind: 'failed', toast: strings.mErrorConnectToServerSubject };
  const path = hasStatus(result, 1) ? text(result.path) : undefined;
  return path ? { kind: 'uploaded', path } : { kind: 'failed', toast: strings.mErrorConnectToServerSubject };
}
