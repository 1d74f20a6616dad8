// The search words of the embedded shop, held in the server as a copy of its FTS5 tables: a statement of FTS5
// costs a new search more than everything else it does, while 10,000 products' words fit in about a megabyte.
// Products are numbered densely in id order, so a set of them is a bitset and "by id" is the order of its bits.

/** A product's words in one language, as its FTS5 row holds them. */
export type IndexedProduct = { id: number; title: readonly string[]; description: readonly string[] };

/** What a query's words find: in rank order, by id within a rank; `all` of them when they are few. */
export type Matched = { total: number; page: number[]; all?: number[] };

function setBit(bits: Uint32Array, dense: number): void {
  bits[dense >>> 5] = (bits[dense >>> 5] ?? 0) | (1 << (dense & 31));
}

function popcount(bits: number): number {
  let n = bits - ((bits >>> 1) & 0x55555555);
  n = (n & 0x33333333) + ((n >>> 2) & 0x33333333);
  return (((n + (n >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** The first index from `from` at which `inFront` stops holding (it holds for a leading run). */
function firstPast(words: readonly string[], from: number, inFront: (word: string) => boolean): number {
  let low = from;
  let high = words.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (inFront(words[middle] ?? '')) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Where `value` is in a sorted list, or where it would go (as a negative: -1 - place). */
function placeIn(list: Int32Array, value: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const at = list[middle] ?? 0;
    if (at === value) return middle;
    if (at < value) low = middle + 1;
    else high = middle;
  }
  return -1 - low;
}

const noProducts = new Int32Array();

/**
 * Distinct words, sorted by code unit (so the words with a prefix are a run), each with its products: a sorted
 * list of their numbers, or for a word of one product in 32 or more a bitset, which is then no larger and is read
 * whole. A word that becomes common after the build stays a list: it is only slower, and the next build mends it.
 */
class Vocabulary {
  private constructor(
    readonly words: string[],
    readonly postings: (Int32Array | undefined)[],
    readonly bitsets: (Uint32Array | undefined)[],
  ) {}

  static of(byWord: Map<string, number[]>, products: number, capacity: number): Vocabulary {
    const words = [...byWord.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const postings: (Int32Array | undefined)[] = [];
    const bitsets: (Uint32Array | undefined)[] = [];
    for (const word of words) {
      // Each product is added once per word, in dense order: the lists come out sorted.
      const posting = byWord.get(word) ?? [];
      if (posting.length * 32 < products) {
        postings.push(Int32Array.from(posting));
        bitsets.push(undefined);
      } else {
        const bits = new Uint32Array(capacity);
        for (const dense of posting) setBit(bits, dense);
        postings.push(undefined);
        bitsets.push(bits);
      }
    }
    return new Vocabulary(words, postings, bitsets);
  }

  /** The run of words that start with `word`, or with `whole` the one that is `word`: [first, end). */
  run(word: string, whole: boolean): [number, number] {
    const first = firstPast(this.words, 0, (other) => other < word);
    if (whole) return [first, first + (this.words[first] === word ? 1 : 0)];
    return [first, firstPast(this.words, first, (other) => other.startsWith(word))];
  }

  add(words: Iterable<string>, dense: number): void {
    for (const word of words) {
      const at = firstPast(this.words, 0, (other) => other < word);
      if (this.words[at] !== word) {
        this.words.splice(at, 0, word);
        this.postings.splice(at, 0, Int32Array.of(dense));
        this.bitsets.splice(at, 0, undefined);
        continue;
      }
      const bits = this.bitsets[at];
      if (bits !== undefined) {
        setBit(bits, dense);
        continue;
      }
      const posting = this.postings[at] ?? noProducts;
      const place = placeIn(posting, dense);
      if (place >= 0) continue;
      const grown = new Int32Array(posting.length + 1);
      grown.set(posting.subarray(0, -1 - place));
      grown[-1 - place] = dense;
      grown.set(posting.subarray(-1 - place), -place);
      this.postings[at] = grown;
    }
  }

  /** Takes a product out of every word; a word left with no product goes. Walks every word: only edits pay it. */
  remove(dense: number): void {
    const mask = ~(1 << (dense & 31));
    for (let at = this.words.length - 1; at >= 0; at--) {
      const bits = this.bitsets[at];
      if (bits !== undefined) {
        bits[dense >>> 5] = (bits[dense >>> 5] ?? 0) & mask;
        continue;
      }
      const posting = this.postings[at] ?? noProducts;
      const place = placeIn(posting, dense);
      if (place < 0) continue;
      if (posting.length === 1) {
        this.words.splice(at, 1);
        this.postings.splice(at, 1);
        this.bitsets.splice(at, 1);
        continue;
      }
      const shrunk = new Int32Array(posting.length - 1);
      shrunk.set(posting.subarray(0, place));
      shrunk.set(posting.subarray(place + 1), place);
      this.postings[at] = shrunk;
    }
  }

  /** Every bitset made `capacity` words of 32 long, for products numbered past the old end. */
  grow(capacity: number): void {
    for (const [at, bits] of this.bitsets.entries()) {
      if (bits === undefined) continue;
      const grown = new Uint32Array(capacity);
      grown.set(bits);
      this.bitsets[at] = grown;
    }
  }
}

function byWordOf(products: readonly IndexedProduct[]): {
  everything: Map<string, number[]>;
  titles: Map<string, number[]>;
} {
  const everything = new Map<string, number[]>();
  const titles = new Map<string, number[]>();
  const add = (byWord: Map<string, number[]>, words: Iterable<string>, dense: number) => {
    for (const word of words) {
      const posting = byWord.get(word);
      if (posting === undefined) byWord.set(word, [dense]);
      else posting.push(dense);
    }
  };
  for (const [dense, product] of products.entries()) {
    const title = new Set(product.title);
    add(titles, title, dense);
    add(everything, new Set([...title, ...product.description]), dense);
  }
  return { everything, titles };
}

/**
 * What a lookup works in, `capacity` 32-bit words of each: it runs whole within one turn, so one serves every
 * lookup. The bitsets of the matches and of the two title ranks, the scratch one a word's run is gathered in, and
 * lists of word indexes: those that hold matches, those that hold title matches, and every one.
 */
type Workspace = {
  all: Uint32Array;
  inTitle: Uint32Array;
  wholeInTitle: Uint32Array;
  gathered: Uint32Array;
  live: Int32Array;
  titleLive: Int32Array;
  every: Int32Array;
};

function workspace(capacity: number): Workspace {
  const bitset = () => new Uint32Array(capacity);
  return {
    all: bitset(),
    inTitle: bitset(),
    wholeInTitle: bitset(),
    gathered: bitset(),
    live: new Int32Array(capacity),
    titleLive: new Int32Array(capacity),
    every: Int32Array.from({ length: capacity }, (_, index) => index),
  };
}

/** Room for this many products, with some to spare for those added later. */
const capacityFor = (products: number) => (products + Math.max(256, products >>> 3) + 31) >>> 5;

/** The held words of one language: found as FTS5 finds them, changed one product at a time as its row is. */
export class HeldWords {
  /** Product ids by dense number, ascending; -1 where a product was removed. */
  private readonly ids: number[];
  private readonly denseOf = new Map<number, number>();
  private readonly everything: Vocabulary;
  private readonly titles: Vocabulary;
  /** 32-bit words of every bitset, the spare ones included. */
  private capacity: number;
  private work: Workspace;

  /** `products` in ascending id order. */
  constructor(products: readonly IndexedProduct[]) {
    this.ids = products.map((product) => product.id);
    for (const [dense, id] of this.ids.entries()) this.denseOf.set(id, dense);
    this.capacity = capacityFor(products.length);
    const { everything, titles } = byWordOf(products);
    this.everything = Vocabulary.of(everything, products.length, this.capacity);
    this.titles = Vocabulary.of(titles, products.length, this.capacity);
    this.work = workspace(this.capacity);
  }

  /** 32-bit words of the bitsets that hold products. */
  private get span(): number {
    return (this.ids.length + 31) >>> 5;
  }

  /**
   * Holds a product's words in place of those it had. False when that cannot keep the order by id (a product
   * new to the index whose id is below the highest held): the caller builds the index again.
   */
  put(product: IndexedProduct): boolean {
    let dense = this.denseOf.get(product.id);
    if (dense !== undefined) {
      this.everything.remove(dense);
      this.titles.remove(dense);
    } else {
      const highest = this.ids.findLast((id) => id >= 0) ?? -1;
      if (product.id <= highest) return false;
      dense = this.ids.length;
      this.ids.push(product.id);
      this.denseOf.set(product.id, dense);
      if (this.span > this.capacity) this.grow();
    }
    const title = new Set(product.title);
    this.titles.add(title, dense);
    this.everything.add(new Set([...title, ...product.description]), dense);
    return true;
  }

  /** Forgets a product; its number is never given again. */
  remove(productId: number): void {
    const dense = this.denseOf.get(productId);
    if (dense === undefined) return;
    this.everything.remove(dense);
    this.titles.remove(dense);
    this.ids[dense] = -1;
    this.denseOf.delete(productId);
  }

  private grow(): void {
    this.capacity = capacityFor(this.ids.length);
    this.everything.grow(this.capacity);
    this.titles.grow(this.capacity);
    this.work = workspace(this.capacity);
  }

  /**
   * The products of the words in [first, end) as a bitset: one word's own when it has one, else gathered into
   * the scratch bitset, at the first `count` word indexes of `at` only; nothing else of it is read.
   */
  private gathered(vocabulary: Vocabulary, first: number, end: number, at: Int32Array, count: number): Uint32Array {
    const { postings, bitsets } = vocabulary;
    const own = end - first === 1 ? bitsets[first] : undefined;
    if (own !== undefined) return own;
    const { gathered } = this.work;
    gathered.fill(0, 0, this.span);
    for (let word = first; word < end; word++) {
      const bits = bitsets[word];
      if (bits === undefined) {
        const posting = postings[word] ?? noProducts;
        for (let i = 0; i < posting.length; i++) setBit(gathered, posting[i] ?? 0);
        continue;
      }
      for (let j = 0; j < count; j++) {
        const i = at[j] ?? 0;
        gathered[i] = (gathered[i] ?? 0) | (bits[i] ?? 0);
      }
    }
    return gathered;
  }

  /**
   * Sets `into`, at the first `count` word indexes of `from`, to the products holding every word as the start
   * of a word (or, `whole`, as a word). The indexes where some product is left go to `to`, in order (it may be
   * `from`): each next word is read only there. Gives back how many. `into` elsewhere is left as it was.
   */
  private narrow(
    vocabulary: Vocabulary,
    words: readonly string[],
    whole: boolean,
    into: Uint32Array,
    from: Int32Array,
    count: number,
    to: Int32Array,
  ): number {
    let at = from;
    let left = count;
    for (let index = 0; index < words.length && left > 0; index++) {
      const [first, end] = vocabulary.run(words[index] ?? '', whole);
      if (first === end) {
        for (let j = 0; j < left; j++) into[at[j] ?? 0] = 0;
        return 0;
      }
      const found = this.gathered(vocabulary, first, end, at, left);
      let kept = 0;
      for (let j = 0; j < left; j++) {
        const i = at[j] ?? 0;
        const bits = index === 0 ? (found[i] ?? 0) : (into[i] ?? 0) & (found[i] ?? 0);
        into[i] = bits;
        if (bits !== 0) to[kept++] = i;
      }
      at = to;
      left = kept;
    }
    return left;
  }

  /** All the matches, when they are few: read in one pass, each put in its rank. */
  private fewRanked(matched: number, total: number, limit: number, offset: number): Matched {
    const { all, inTitle, wholeInTitle, live } = this.work;
    const { ids } = this;
    const ranks: [number[], number[], number[]] = [[], [], []];
    for (let j = 0, left = total; left > 0 && j < matched; j++) {
      const i = live[j] ?? 0;
      const title = inTitle[i] ?? 0;
      const wholeTitle = title & (wholeInTitle[i] ?? 0);
      let bits = all[i] ?? 0;
      while (bits !== 0) {
        const lowest = bits & -bits;
        const id = ids[(i << 5) + 31 - Math.clz32(lowest)] ?? 0;
        ranks[(wholeTitle & lowest) !== 0 ? 0 : (title & lowest) !== 0 ? 1 : 2].push(id);
        bits ^= lowest;
        left--;
      }
    }
    const ranked = ranks[0].concat(ranks[1], ranks[2]);
    return { total, page: ranked.slice(offset, offset + limit), all: ranked };
  }

  /**
   * Products whose texts hold every word as the start of a word, in three ranks (every word a whole word of the
   * title; every word the start of a title word; the rest), by id within a rank: `limit` of them from `offset`,
   * and all of them when there are at most `allAtMost`. The words must be normalised and non-empty.
   */
  find(words: readonly string[], limit: number, offset: number, allAtMost: number): Matched {
    const { all, inTitle, wholeInTitle, live, titleLive, every } = this.work;
    // Everything is read for the first word only; each next one, and the title ranks, only where matches are left.
    const matched = this.narrow(this.everything, words, false, all, every, this.span, live);
    if (matched === 0) return { total: 0, page: [], all: [] };
    let total = 0;
    for (let j = 0; j < matched; j++) total += popcount(all[live[j] ?? 0] ?? 0);
    // Whole in the title is read only where the words start title words, and holds only there.
    const titled = this.narrow(this.titles, words, false, inTitle, live, matched, titleLive);
    this.narrow(this.titles, words, true, wholeInTitle, titleLive, titled, titleLive);
    if (total <= allAtMost) return this.fewRanked(matched, total, limit, offset);
    const wanted = Math.min(limit, Math.max(0, total - offset));
    const found: number[] = [];
    let skip = offset;
    // The ranks, one word of bits at a time: whole in the title, in the title, the rest.
    for (let rank = 0; rank < 3 && found.length < wanted; rank++) {
      for (let j = 0; j < matched && found.length < wanted; j++) {
        const i = live[j] ?? 0;
        const here = (all[i] ?? 0) & (rank === 2 ? ~(inTitle[i] ?? 0) : (inTitle[i] ?? 0));
        let bits = rank === 0 ? here & (wholeInTitle[i] ?? 0) : rank === 1 ? here & ~(wholeInTitle[i] ?? 0) : here;
        if (bits === 0) continue;
        if (skip > 0) {
          const count = popcount(bits);
          if (count <= skip) {
            skip -= count;
            continue;
          }
          for (; skip > 0; skip--) bits &= bits - 1;
        }
        while (bits !== 0 && found.length < wanted) {
          const lowest = bits & -bits;
          found.push(this.ids[(i << 5) + 31 - Math.clz32(lowest)] ?? 0);
          bits ^= lowest;
        }
      }
    }
    return { total, page: found };
  }
}
