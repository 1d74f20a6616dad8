// Test-only: the behaviour every driver of the local store shares, run against each of them.
import type { LocalStore, RecordType } from '../services/store/types';

export type StoreHarness = {
  /** A new store instance over the same storage (a restart of the app, for the drivers that persist). */
  open(): LocalStore;
  /** How many records of `type` the storage holds, read beside the store. */
  count(type: RecordType): Promise<number>;
  /**
   * Runs once after each test. The restart test opens two stores from one harness, so a single
   * call has to cover every store that `open` gave out.
   */
  dispose(): Promise<void>;
};

/**
 * `order` runs against the id: slide 1 has 9, slide 2 has 8, slide 3 has 7. A driver that sorted
 * by `order` or by id would therefore fail the list-order test. `extra` comes last, so it can
 * override a right field with a wrong one.
 */
const slide = (id: number, extra: object = {}) => ({
  id,
  title: `slide ${id}`,
  picture: `/img/slide${id}.jpg`,
  order: 10 - id,
  action_type: 'product',
  action_id: String(100 + id),
  locale: 'fa',
  ...extra,
});
const group = (id: number) => ({ group_id: id, title: `گروه ${id}` });
/**
 * In sorted order, because the test compares it with sorted keys position by position.
 */
const slideFields = ['action_id', 'action_type', 'id', 'locale', 'order', 'picture', 'title'];

/**
 * The tuples follow the parameter order of `userInsert`, so that they can be spread into it.
 */
const ali = ['09120000001', 'first-pass', 'first-token', 'Ali', '/avatars/ali.png'] as const;
const sara = ['09120000002', 'second-pass', 'second-token', 'سارا', ''] as const;
/**
 * Turns the positional tuple into the record that `getUser` gives back, so one constant serves as
 * both input and expectation.
 */
const asUser = ([phoneNumber, pass, userToken, userName, userAvatar]: readonly string[]) => ({
  phoneNumber,
  pass,
  userToken,
  userName,
  userAvatar,
});

/**
 * Registers the whole suite for one driver, so it has to be called while Jest collects tests.
 * `persists` adds the restart test, which a driver that keeps nothing between instances could not
 * pass.
 */
export function describeLocalStoreContract(
  driver: string,
  createHarness: () => Promise<StoreHarness>,
  { persists }: { persists: boolean },
): void {
  describe(`local store contract: ${driver}`, () => {
    let harness: StoreHarness;
    let store: LocalStore;

    beforeEach(async () => {
      // A new harness for every test keeps the record counts exact. `createDatabase` has to finish
      // before the first read or write of a test.
      harness = await createHarness();
      store = harness.open();
      await store.createDatabase();
    });
    afterEach(() => harness.dispose());

    it('gives null from every reader of a new store, and never an empty list', async () => {
      await expect(
        Promise.all([
          store.getLanguage(),
          store.getUser(),
          store.getTempUserId(),
          store.getSlider(),
          store.getGroupList(),
          store.getMainScreenItems(),
          store.getRecentSearches(),
        ]),
      ).resolves.toEqual([null, null, null, null, null, null, null]);

      // The slide goes in first so that the empty list has something to clear. Null afterwards
      // shows that the empty list replaced the cached one and was not passed over.
      await store.sliderInsert([slide(1)]);
      await store.sliderInsert([]);
      await store.groupListInsert([]);
      await expect(store.getSlider()).resolves.toBeNull();
      await expect(store.getGroupList()).resolves.toBeNull();
    });

    it('keeps one language, the last one stored', async () => {
      await store.languageInsert('fa');
      await store.languageInsert('en');
      await expect(store.getLanguage()).resolves.toBe('en');
      // `getLanguage` alone could not tell a replaced record from a second one added beside it, so
      // the storage itself is counted.
      await expect(harness.count('Language')).resolves.toBe(1);
    });

    it('keeps one user, the last one stored, and deletes it', async () => {
      await store.userInsert(...ali);
      await store.userInsert(...sara);
      await expect(store.getUser()).resolves.toEqual(asUser(sara));
      await expect(harness.count('User')).resolves.toBe(1);

      await store.userDelete();
      await expect(store.getUser()).resolves.toBeNull();
      await expect(harness.count('User')).resolves.toBe(0);
    });

    it('changes the stored user’s name and avatar and nothing else', async () => {
      await store.userInsert(...ali);
      await store.userUpdate('Ali Rezaei', '/avatars/new.png');
      await expect(store.getUser()).resolves.toEqual({
        ...asUser(ali),
        userName: 'Ali Rezaei',
        userAvatar: '/avatars/new.png',
      });
      await store.avatarUpdate('');
      await store.userNameUpdate('علی');
      await expect(store.getUser()).resolves.toEqual({ ...asUser(ali), userName: 'علی', userAvatar: '' });
      await expect(harness.count('User')).resolves.toBe(1);
    });

    it('changes nothing, and does not fail, when a profile update finds no user', async () => {
      await expect(store.userNameUpdate('Nobody')).resolves.toBeUndefined();
      await expect(store.userUpdate('Nobody', '/a.png')).resolves.toBeUndefined();
      await expect(store.avatarUpdate('/a.png')).resolves.toBeUndefined();
      // An update written as insert-or-replace would leave a nameless account behind. The null and
      // the count of 0 rule that out.
      await expect(store.getUser()).resolves.toBeNull();
      await expect(harness.count('User')).resolves.toBe(0);
    });

    it('keeps the guest’s temporary id, up to the largest the back end issues, until it is deleted', async () => {
      await store.tempUserIdInsert(42);
      await expect(store.getTempUserId()).resolves.toEqual([{ id: 42 }]);
      // 9007199254740991 is far beyond 32 bits, so a driver that narrowed the id would give back
      // another number. The second insert also has to replace 42, as the reader gives a list of
      // one.
      await store.tempUserIdInsert(Number.MAX_SAFE_INTEGER);
      await expect(store.getTempUserId()).resolves.toEqual([{ id: Number.MAX_SAFE_INTEGER }]);
      await store.tempUserDelete();
      await expect(store.getTempUserId()).resolves.toBeNull();
      await expect(harness.count('TempUserId')).resolves.toBe(0);
    });

    it('keeps slides in list order with only their seven fields', async () => {
      await store.sliderInsert([slide(3, { link: 'x', nested: { a: 1 } }), slide(1), slide(2, { price: 5 })]);
      const slides = await store.getSlider();
      expect(slides).toEqual([slide(3), slide(1), slide(2)]);
      // `toEqual` passes over keys whose value is undefined, so the key names are compared as
      // well. `link`, `nested` and `price` must be gone, not just blank.
      for (const stored of slides ?? []) expect(Object.keys(stored).sort()).toEqual(slideFields);
    });

    it('keeps groups and the main-page text exactly as given', async () => {
      const mainPages = '[{"title":"پرفروش‌ترین‌ها","products":[{"product_id":7}]}]';
      await store.groupListInsert([group(5), { ...group(2), icon: 'i.png' }]);
      await store.mainScreenItemInsert(mainPages);
      // The extra `icon` is dropped, and 5 stays before 2: groups are neither sorted nor stored
      // with unknown fields.
      await expect(store.getGroupList()).resolves.toEqual([group(5), group(2)]);
      await expect(store.getMainScreenItems()).resolves.toEqual([{ MainPages: mainPages }]);
    });

    // Slide 7 is well-formed in each of these lists and comes before the bad element. A driver
    // that wrote while it was still checking would leave slide 7 behind.
    it.each([
      ['the second element lacks title', [slide(7), { ...slide(8), title: undefined }]],
      ['an id is numeric text', [slide(7), { ...slide(8), id: '8' }]],
      ['an order is not whole', [slide(7), { ...slide(8), order: 1.5 }]],
      ['a text field is null', [slide(7), { ...slide(8), locale: null }]],
      ['an element is not a record', [slide(7), 'slide 8']],
    ])('leaves the cached slides when %s', async (_case, list) => {
      await store.sliderInsert([slide(1), slide(2)]);
      // A refused list resolves like an accepted one, so callers get no sign of the refusal; only
      // the unchanged cache shows it.
      await expect(store.sliderInsert(list)).resolves.toBeUndefined();
      await expect(store.getSlider()).resolves.toEqual([slide(1), slide(2)]);
    });

    it('leaves the cached groups, the temporary id and the language when a value has the wrong type', async () => {
      await store.groupListInsert([group(1)]);
      await store.tempUserIdInsert(42);
      await store.languageInsert('fa');
      // Group 2 is valid, but the text id beside it makes the store refuse the whole list, so
      // group 1 stays.
      await store.groupListInsert([group(2), { group_id: '3', title: 'x' }]);
      await store.tempUserIdInsert(4.2);
      // The cast gets null past the compiler, as a badly typed value would arrive at run time.
      await store.languageInsert(null as unknown as string);
      await expect(store.getGroupList()).resolves.toEqual([group(1)]);
      await expect(store.getTempUserId()).resolves.toEqual([{ id: 42 }]);
      await expect(store.getLanguage()).resolves.toBe('fa');
    });

    it('keeps the recent searches in the order given, replaced as a whole, and none for an empty list', async () => {
      await store.recentSearchesInsert(['old']);
      // 'old' is in both lists. Three records afterwards, and not four, show replacement instead
      // of merging.
      await store.recentSearchesInsert(['لپ تاپ', 'Laptop Nova', 'old']);
      await expect(store.getRecentSearches()).resolves.toEqual([
        { query: 'لپ تاپ' },
        { query: 'Laptop Nova' },
        { query: 'old' },
      ]);
      // A list with something that is no text changes nothing.
      await store.recentSearchesInsert(['kept', 5 as unknown as string]);
      // The refused list had two entries, so a length of 3 can only be the earlier list.
      await expect(store.getRecentSearches()).resolves.toHaveLength(3);
      await store.recentSearchesInsert([]);
      await expect(store.getRecentSearches()).resolves.toBeNull();
      expect(await harness.count('RecentSearch')).toBe(0);
    });

    it('lets a read issued right after a write see it, without waiting for the write', async () => {
      // `void` marks the promises as deliberately not awaited. The reads below pass only if the
      // store queues them behind the writes already issued.
      void store.languageInsert('fa');
      void store.userInsert(...ali);
      void store.tempUserIdInsert(7);
      await expect(store.getLanguage()).resolves.toBe('fa');
      await expect(store.getUser()).resolves.toEqual(asUser(ali));
      await expect(store.getTempUserId()).resolves.toEqual([{ id: 7 }]);
    });

    it('applies writes in the order they were issued, a failed one included', async () => {
      // All twelve calls are issued before any is awaited, so their order rests on the store
      // alone. The list with `{}` is refused in the middle, and slide 3 after it must still be
      // written.
      const writes = [
        store.userInsert(...ali),
        store.userNameUpdate('first name'),
        store.userInsert(...sara),
        store.userNameUpdate('second name'),
        store.sliderInsert([slide(1)]),
        store.sliderInsert([slide(2), {}]),
        store.sliderInsert([slide(3)]),
        store.tempUserIdInsert(1),
        store.tempUserDelete(),
        store.tempUserIdInsert(2),
        store.languageInsert('en'),
        store.languageInsert('fa'),
      ];
      // Issued before the writes are awaited, yet it must see the last user and the last name:
      // Sara's record with 'second name', not the one meant for Ali.
      const read = store.getUser();
      await expect(Promise.all(writes)).resolves.toEqual(writes.map(() => undefined));
      await expect(read).resolves.toEqual({ ...asUser(sara), userName: 'second name' });
      await expect(store.getSlider()).resolves.toEqual([slide(3)]);
      await expect(store.getTempUserId()).resolves.toEqual([{ id: 2 }]);
      await expect(store.getLanguage()).resolves.toBe('fa');
    });

    it('gives records that the caller can change without changing the store', async () => {
      await store.sliderInsert([slide(1)]);
      const [first] = (await store.getSlider()) ?? [];
      // The guard is for the type checker. With no first slide nothing would change here, but the
      // comparison below would then fail on the missing slide.
      if (first) first.title = 'changed';
      await expect(store.getSlider()).resolves.toEqual([slide(1)]);
    });

    // The memory store lives for one run only.
    if (persists)
      it('keeps everything across a restart, the credentials in plain form', async () => {
        await store.languageInsert('fa');
        await store.userInsert(...sara);
        await store.tempUserIdInsert(99);
        await store.sliderInsert([slide(1), slide(2)]);
        await store.groupListInsert([group(4)]);
        await store.mainScreenItemInsert('[]');
        await store.recentSearchesInsert(['دوچرخه', 'bicycle']);

        // A second instance over the same storage has nothing in memory from the first, so each
        // value below must come from what was written.
        const restarted = harness.open();
        await restarted.createDatabase();
        await expect(restarted.getLanguage()).resolves.toBe('fa');
        await expect(restarted.getUser()).resolves.toEqual(asUser(sara));
        await expect(restarted.getTempUserId()).resolves.toEqual([{ id: 99 }]);
        await expect(restarted.getSlider()).resolves.toEqual([slide(1), slide(2)]);
        await expect(restarted.getGroupList()).resolves.toEqual([group(4)]);
        // The text '[]' comes back as text. The store does not read it as an empty list, which for
        // slides or groups would give null.
        await expect(restarted.getMainScreenItems()).resolves.toEqual([{ MainPages: '[]' }]);
        await expect(restarted.getRecentSearches()).resolves.toEqual([{ query: 'دوچرخه' }, { query: 'bicycle' }]);
      });
  });
}
