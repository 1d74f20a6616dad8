// The multipart forms of the three upload endpoints, built from typed parts in the contract's order.
import type { MultipartEndpointKey, MultipartFields } from '../../../contract/wire';

/** A file the customer picked: on a phone the form reads it from `uri`; in a browser `file` holds its bytes. */
export type PickedFile = {
  name: string;
  /** MIME type, as the platform reported it. */
  type: string;
  /** Bytes; null when the platform does not say. */
  size: number | null;
  uri: string;
  file?: Blob;
};

type PartValue<Kind> = Kind extends 'file' ? PickedFile : Kind extends 'file-or-empty' ? PickedFile | null : string;

/** The typed parts of each multipart endpoint: text parts as text, `file` a picked file, `file[]` one or none. */
export type MultipartParts = {
  [K in MultipartEndpointKey]: { [F in keyof MultipartFields[K]]: PartValue<MultipartFields[K][F]> };
};

// The back end reads the parts in this order; an object's keys would leave it to whoever wrote the call.
const partOrder: { [K in MultipartEndpointKey]: readonly (keyof MultipartFields[K])[] } = {
  newConversationUrl: ['ticket_id', 'description', 'file[]'],
  newTicketUrl: ['ticket_grouping', 'ticket_title', 'select_priority', 'description', 'file[]'],
  updateProfileAvatar: ['file'],
};

function appendFile(form: FormData, field: string, picked: PickedFile): void {
  if (picked.file) {
    form.append(field, picked.file, picked.name);
    return;
  }
  // React Native's FormData takes a file as its address, name and type and streams it from there.
  const nativePart = { uri: picked.uri, name: picked.name, type: picked.type };
  form.append(field, nativePart as unknown as Blob);
}

/** The endpoint's form; a missing file goes as an empty text part, as the back end expects. */
export function multipartForm<K extends MultipartEndpointKey>(key: K, parts: MultipartParts[K]): FormData {
  const form = new FormData();
  for (const field of partOrder[key]) {
    const value = parts[field];
    const name = String(field);
    if (value === null) form.append(name, '');
    else if (typeof value === 'string') form.append(name, value);
    else appendFile(form, name, value);
  }
  return form;
}
