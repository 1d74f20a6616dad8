/*
 * Turns a driver's few table operations into the app's full set of store operations. Each call
 * enters one queue, opens the driver if that has not succeeded yet, then does its work. Incoming
 * values are checked before they reach the driver; a write that fails still resolves, while a read
 * passes its failure to the caller. The user record goes through the vault in both directions, and
 * replacing it also tells the vault which credentials are still in use.
 */
import type { StoreEngine, UserChange } from './engine';
import { createOperationQueue } from './queue';
import { toRecord, toRecords } from './records';
import type { CredentialVault, LocalStore, RecordType, User } from './types';

function nonEmpty<T>(list: T[]): T[] | null {
  return list.length > 0 ? list : null;
}

/** The store's operations over one driver; `vault` protects `pass` and `userToken`. */
export function createLocalStore(engine: StoreEngine, vault: CredentialVault): LocalStore {
  const queue = createOperationQueue();
  let opened: Promise<void> | null = null;

  // A store that could not be opened is tried again by the next operation.
  const ensureOpen = (): Promise<void> => {
    if (opened === null) {
      const attempt = engine.open();
      opened = attempt;
      // The operation awaiting `opened` still gets the rejection; this handler just clears the
      // slot, and the comparison keeps it from clearing a newer attempt.
      attempt.catch(() => {
        if (opened === attempt) opened = null;
      });
    }
    return opened;
  };

  // `work` must not await another `read` or `write`: that one would queue behind the work waiting
  // for it, and neither would finish.
  const read = <T>(work: () => Promise<T>): Promise<T> =>
    queue.run(async () => {
      await ensureOpen();
      return work();
    });

  const write = (work: () => Promise<void>): Promise<void> => read(work).catch(() => undefined);

  const replace = <T extends RecordType>(type: T, values: readonly unknown[]): Promise<void> =>
    write(async () => {
      // One bad element gives null for the whole list and the table stays untouched, while an
      // empty list is valid and clears it.
      const records = toRecords(type, values);
      if (records !== null) await engine.replace(type, records);
    });

  // Credentials that no stored user refers to any more are dropped, also after a failed write.
  const retainStoredCredentials = async (): Promise<void> => {
    const users = await engine.readAll('User');
    await vault.retain(users.flatMap((user) => [user.pass, user.userToken]));
  };

  // The two seals run one after the other because a vault may rewrite a shared ledger on each; in
  // parallel, one could overwrite the other's entry.
  const seal = async (user: User): Promise<User> => ({
    ...user,
    pass: await vault.seal(user.pass),
    userToken: await vault.seal(user.userToken),
  });

  /** Replaces the stored user with `values` (checked as a `User`), or deletes it when `values` is null. */
  const replaceUser = (values: unknown): Promise<void> =>
    write(async () => {
      const user = values === null ? null : toRecord('User', values);
      if (values !== null && user === null) return;
      try {
        // Sealing finishes before the driver is called, so a failed seal leaves the old row in
        // place.
        await engine.replace('User', user ? [await seal(user)] : []);
      } finally {
        await retainStoredCredentials();
      }
    });

  const updateUser = (change: UserChange): Promise<void> =>
    write(async () => {
      // A change skips `toRecord`, so its values are checked here; one that is not a string
      // cancels the whole update.
      if (Object.values(change).every((value) => typeof value === 'string')) await engine.updateFirstUser(change);
    });

  const unseal = (sealed: string): Promise<string | null> => vault.open(sealed).catch(() => null);

  return {
    createDatabase: () =>
      read(async () => {
        // Cleaning up is optional at start-up: a failure here is swallowed, so `createDatabase`
        // rejects just when opening does.
        await retainStoredCredentials().catch(() => undefined);
      }),
    languageInsert: (lang) => replace('Language', [{ lang }]),
    userInsert: (phoneNumber, pass, userToken, userName, userAvatar) =>
      replaceUser({ phoneNumber, pass, userToken, userName, userAvatar }),
    userUpdate: (userName, userAvatar) => updateUser({ userName, userAvatar }),
    avatarUpdate: (userAvatar) => updateUser({ userAvatar }),
    userNameUpdate: (userName) => updateUser({ userName }),
    userDelete: () => replaceUser(null),
    tempUserIdInsert: (id) => replace('TempUserId', [{ id }]),
    tempUserDelete: () => replace('TempUserId', []),
    sliderInsert: (list) => replace('Slider', list),
    groupListInsert: (list) => replace('Groups', list),
    mainScreenItemInsert: (text) => replace('MainItems', [{ MainPages: text }]),
    recentSearchesInsert: (queries) =>
      replace(
        'RecentSearch',
        queries.map((query) => ({ query })),
      ),

    getLanguage: () => read(async () => (await engine.readAll('Language'))[0]?.lang ?? null),
    getUser: () =>
      read(async () => {
        const [stored] = await engine.readAll('User');
        if (!stored) return null;
        const [pass, userToken] = await Promise.all([unseal(stored.pass), unseal(stored.userToken)]);
        // A credential whose key is gone is no credential: the customer signs in again.
        return pass === null || userToken === null ? null : { ...stored, pass, userToken };
      }),
    getTempUserId: () => read(async () => nonEmpty(await engine.readAll('TempUserId'))),
    getSlider: () => read(async () => nonEmpty(await engine.readAll('Slider'))),
    getGroupList: () => read(async () => nonEmpty(await engine.readAll('Groups'))),
    getMainScreenItems: () => read(async () => nonEmpty(await engine.readAll('MainItems'))),
    getRecentSearches: () => read(async () => nonEmpty(await engine.readAll('RecentSearch'))),
  };
}
