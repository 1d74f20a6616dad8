import type { RecordType, StoredRecords, User } from './types';

/** The fields of the first `User` that the profile screens change. */
export type UserChange = Partial<Pick<User, 'userName' | 'userAvatar'>>;

/**
 * What a driver does: plain transactions on records that are already checked and, for `User`, already
 * sealed. Ordering, checking, credentials and the never-reject rule live in `createLocalStore`.
 */
export type StoreEngine = {
  /** Opens the store, creating every record type that is missing; rejects when it cannot. */
  open(): Promise<void>;
  /** Deletes every record of `type` and creates `records` in their order, in one transaction. */
  replace<T extends RecordType>(type: T, records: readonly StoredRecords[T][]): Promise<void>;
  /** Changes the first `User` record in one transaction; nothing when there is none. */
  updateFirstUser(change: UserChange): Promise<void>;
  /** Every record of `type`, in the order they were created. */
  readAll<T extends RecordType>(type: T): Promise<StoredRecords[T][]>;
};
