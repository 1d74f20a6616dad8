// The local store's records and operations, shared by every driver (SQLite on device, IndexedDB on web,
// memory when neither can be opened).

export type Language = { lang: string };

export type User = {
  phoneNumber: string;
  pass: string;
  userToken: string;
  userName: string;
  userAvatar: string;
};

export type TempUserId = { id: number };

export type Slider = {
  id: number;
  title: string;
  picture: string;
  order: number;
  action_type: string;
  action_id: string;
  locale: string;
};

export type Groups = { group_id: number; title: string };

export type MainItems = { MainPages: string };

/** One of the customer's last searches, as typed; the records run from the newest. */
export type RecentSearch = { query: string };

/** The record types by name; the name is also the table / object store name. */
export type StoredRecords = {
  Language: Language;
  User: User;
  TempUserId: TempUserId;
  Slider: Slider;
  Groups: Groups;
  MainItems: MainItems;
  RecentSearch: RecentSearch;
};

export type RecordType = keyof StoredRecords;

/**
 * Operations run one at a time in the order they are issued, so a read issued after a write sees it.
 *
 * Writers resolve once their transaction has committed or been abandoned, and never reject: a write that
 * cannot be done leaves the store as it was. The one exception is `createDatabase`, which rejects when
 * the store cannot be opened, so that start-up can fall back to a store that works.
 *
 * Readers reject only when the store cannot be opened or read. A list reader gives null, never [].
 */
export type LocalStore = {
  createDatabase(): Promise<void>;
  languageInsert(lang: string): Promise<void>;
  userInsert(phoneNumber: string, pass: string, userToken: string, userName: string, userAvatar: string): Promise<void>;
  userUpdate(userName: string, userAvatar: string): Promise<void>;
  avatarUpdate(userAvatar: string): Promise<void>;
  userNameUpdate(userName: string): Promise<void>;
  userDelete(): Promise<void>;
  tempUserIdInsert(id: number): Promise<void>;
  tempUserDelete(): Promise<void>;
  /** Elements come from the back end: each must give every `Slider` field with its type, else nothing changes. */
  sliderInsert(list: readonly unknown[]): Promise<void>;
  /** Elements come from the back end: each must give every `Groups` field with its type, else nothing changes. */
  groupListInsert(list: readonly unknown[]): Promise<void>;
  mainScreenItemInsert(text: string): Promise<void>;
  /** Replaces the kept searches with `queries`, in their order. */
  recentSearchesInsert(queries: readonly string[]): Promise<void>;

  getLanguage(): Promise<string | null>;
  getUser(): Promise<User | null>;
  getTempUserId(): Promise<TempUserId[] | null>;
  getSlider(): Promise<Slider[] | null>;
  getGroupList(): Promise<Groups[] | null>;
  getMainScreenItems(): Promise<MainItems[] | null>;
  getRecentSearches(): Promise<RecentSearch[] | null>;
};

/**
 * Keeps `pass` and `userToken` out of the store file. `seal` gives the text the file may hold in their place;
 * `open` gives the credential back, or null when it can no longer be recovered (key or entry lost).
 * `retain` forgets every credential sealed earlier except those given, for vaults that hold them elsewhere.
 */
export type CredentialVault = {
  seal(plain: string): Promise<string>;
  open(sealed: string): Promise<string | null>;
  retain(live: readonly string[]): Promise<void>;
};
