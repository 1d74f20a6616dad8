// The pickers as a phone runs them, on each platform flavour: the modules' own code over jest-expo's mocks of
// their native side, answering as the native pickers answer (Android names picked files by content:// uris).
import ExpoDocumentPicker from 'expo-document-picker/build/ExpoDocumentPicker';
import ExponentImagePicker from 'expo-image-picker/src/ExponentImagePicker';
import { Platform } from 'react-native';

import { pickAttachment, pickAvatar } from './pickFile';

// The native side each module holds (jest-expo's mock of it, made once when the module loads).
const documents = { getDocumentAsync: jest.mocked(ExpoDocumentPicker.getDocumentAsync) };
const images = { launchImageLibraryAsync: jest.mocked(ExponentImagePicker.launchImageLibraryAsync) };

/**
 * Both forms end in a slash-separated path, which the avatar test relies on: its name is whatever
 * follows the last slash of the uri.
 */
const folder = Platform.OS === 'android' ? 'content://com.android.providers.media.documents/document' : 'file:///tmp';

describe(`the pickers on ${Platform.OS}`, () => {
  it('gives the document picked for a ticket, asking for one file copied where the upload can read it', async () => {
    // The answer is queued for a single call, so each test must use up what it queues or the
    // leftover reaches the next test.
    documents.getDocumentAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: `${folder}/report.pdf`, name: 'report.pdf', size: 5120, mimeType: 'application/pdf' }],
    });
    await expect(pickAttachment()).resolves.toEqual({
      kind: 'picked',
      file: { name: 'report.pdf', type: 'application/pdf', size: 5120, uri: `${folder}/report.pdf`, file: undefined },
    });
    // Only these options are pinned: the list of types may grow or change order as long as PDF
    // stays in it.
    expect(documents.getDocumentAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({
        multiple: false,
        copyToCacheDirectory: true,
        type: expect.arrayContaining(['application/pdf']),
      }),
    );
  });

  it('crops the avatar square, and names it from its address when the picker gives no file name', async () => {
    images.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: `${folder}/image%3A31`, fileName: null, fileSize: undefined, mimeType: 'image/jpeg' }],
    });
    // The name stays percent-encoded because pickAvatar splits the uri on "/" and decodes nothing:
    // ".../image%3A31" gives "image%3A31". With neither a fileSize nor a File to ask, the size
    // becomes null rather than undefined.
    await expect(pickAvatar()).resolves.toEqual({
      kind: 'picked',
      file: { name: 'image%3A31', type: 'image/jpeg', size: null, uri: `${folder}/image%3A31`, file: undefined },
    });
    expect(images.launchImageLibraryAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1] }),
    );
  });

  // Cancellation is tested before the assets are read, so the null list is never indexed. An empty
  // list gives an undefined first asset, which pickedFrom turns into "failed"; pickAvatar passes
  // that undefined on instead of building a record around its fallback name.
  it.each([
    ['closed', { canceled: true, assets: null }, { kind: 'cancelled' }],
    ['answered with no file', { canceled: false, assets: [] }, { kind: 'failed' }],
  ])('tells a picker %s apart from a pick', async (_case, answer, result) => {
    documents.getDocumentAsync.mockResolvedValueOnce(answer);
    images.launchImageLibraryAsync.mockResolvedValueOnce(answer);
    await expect(pickAttachment()).resolves.toEqual(result);
    await expect(pickAvatar()).resolves.toEqual(result);
  });

  // Both pickers await the native call inside their try block, so a rejected promise ends in the
  // catch and callers need only look at `kind`.
  it('turns a refusal of the native side (no access, no activity) into a failure, not a throw', async () => {
    documents.getDocumentAsync.mockRejectedValueOnce(new Error('Different document picking in progress'));
    images.launchImageLibraryAsync.mockRejectedValueOnce(new Error('Missing current activity'));
    await expect(pickAttachment()).resolves.toEqual({ kind: 'failed' });
    await expect(pickAvatar()).resolves.toEqual({ kind: 'failed' });
  });
});
