import type { PickedFile } from '../../../services/api/uploadForm';

/** On a phone the picker itself crops the picture square; it is sent as picked. */
export async function cropAvatar(picked: PickedFile): Promise<PickedFile | null> {
  return picked;
}
