// The platform's pickers, giving the app's picked-file record. On the web both open a file input and hand back
// the browser's File, which the upload form sends as it is.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from '../../services/api/uploadForm';

/** The customer closed the picker: nothing changes. A failure is told with the `mErrorInChooseFile` toast. */
export type PickResult = { kind: 'picked'; file: PickedFile } | { kind: 'cancelled' } | { kind: 'failed' };

/** What a ticket attachment may be, in the order the picker is given them. */
const attachmentTypes = [
  'image/x-xbitmap',
  'image/tiff',
  'image/jpeg',
  'image/svg+xml',
  'image/gif',
  'image/x-icon',
  'application/octet-stream',
  'image/x-ms-bmp',
  'image/png',
  'image/webp',
  'application/pdf',
  'application/zip',
  'application/rar',
] as const;

type PickedAsset = { uri: string; name: string; size?: number; mimeType?: string; file?: File };

function pickedFrom(asset: PickedAsset | undefined): PickResult {
  if (!asset || asset.uri === '') return { kind: 'failed' };
  return {
    kind: 'picked',
    file: {
      name: asset.name,
      type: asset.mimeType ?? asset.file?.type ?? 'application/octet-stream',
      size: typeof asset.size === 'number' && Number.isFinite(asset.size) ? asset.size : (asset.file?.size ?? null),
      uri: asset.uri,
      file: asset.file,
    },
  };
}

/** One document for a ticket or a reply. */
export async function pickAttachment(): Promise<PickResult> {
  try {
    const result = await DocumentPicker.getDocumentAsync({
      type: [...attachmentTypes],
      multiple: false,
      copyToCacheDirectory: true,
    });
    return result.canceled ? { kind: 'cancelled' } : pickedFrom(result.assets[0]);
  } catch {
    return { kind: 'failed' };
  }
}

/** A picture for the avatar, cropped square (the avatar is drawn as a circle). */
export async function pickAvatar(): Promise<PickResult> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 1,
    });
    if (result.canceled) return { kind: 'cancelled' };
    const asset = result.assets[0];
    const name = asset?.fileName ?? asset?.file?.name ?? asset?.uri.split('/').pop() ?? 'avatar';
    return pickedFrom(
      asset && { uri: asset.uri, name, size: asset.fileSize, mimeType: asset.mimeType, file: asset.file },
    );
  } catch {
    return { kind: 'failed' };
  }
}
