import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { KeptEntries } from '../src/domain/keptEntries.ts';
import { seeded } from './seeded.ts';

// The store evicts through one walker that lives as long as its map: it must give the oldest entry whatever was
// kept again, dropped or cleared since, so it is checked against a plain list that is searched every time.

class ListModel {
  entries: { key: number; value: number }[] = [];
  constructor(
    private readonly capacity: number,
    private readonly maxWeight: number,
  ) {}
  private weight = () => this.entries.reduce((sum, entry) => sum + entry.value, 0);
  keep(key: number, value: number) {
    this.entries = this.entries.filter((entry) => entry.key !== key);
    this.entries.push({ key, value });
    while (this.entries.length > 1 && (this.entries.length > this.capacity || this.weight() > this.maxWeight)) {
      this.entries.shift();
    }
  }
  drop(key: number) {
    this.entries = this.entries.filter((entry) => entry.key !== key);
  }
  dropWhere(test: (value: number) => boolean) {
    this.entries = this.entries.filter((entry) => !test(entry.value));
  }
}

test('a full store evicts the entry kept longest ago, through keeps again, drops and clears', () => {
  for (const bounds of [
    { entries: 3, weight: Infinity },
    { entries: 50, weight: Infinity },
    { entries: 40, weight: 300 },
  ]) {
    const random = seeded(bounds.entries * 7 + 1);
    const store = new KeptEntries<number, number>({
      entries: bounds.entries,
      weigh: (value) => value,
      weight: bounds.weight,
    });
    const model = new ListModel(bounds.entries, bounds.weight);
    for (let step = 0; step < 20_000; step++) {
      const roll = random();
      // Keys from a range a little wider than the store, so that keeping a kept key again is common.
      const key = Math.floor(random() * bounds.entries * 3);
      if (roll < 0.8) {
        const value = 1 + Math.floor(random() * 20);
        store.keep(key, value, store.mark());
        model.keep(key, value);
      } else if (roll < 0.95) {
        store.drop(key);
        model.drop(key);
      } else if (roll < 0.99) {
        store.dropWhere((value) => value % 5 === 0);
        model.dropWhere((value) => value % 5 === 0);
      } else {
        store.clear();
        model.entries = [];
      }
      // The same size and every entry of the list: the same entries.
      assert.equal(store.size, model.entries.length, `size after step ${step}`);
      for (const { key, value } of model.entries) assert.equal(store.get(key), value, `${key} after step ${step}`);
    }
  }
});

test('the oldest entry goes first after the entries ahead of it were dropped, and after a clear', () => {
  const store = new KeptEntries<string, number>({ entries: 2 });
  const keep = (key: string) => store.keep(key, 1, store.mark());
  keep('a');
  keep('b');
  keep('c'); // a goes
  assert.deepEqual([store.get('a'), store.get('b'), store.get('c')], [undefined, 1, 1]);
  store.drop('b');
  store.drop('c');
  keep('d');
  keep('e');
  keep('f'); // d goes, though the walker had been past where b and c were
  assert.deepEqual([store.get('d'), store.get('e'), store.get('f')], [undefined, 1, 1]);
  store.clear();
  keep('g');
  keep('h');
  keep('i'); // g goes
  assert.deepEqual([store.get('g'), store.get('h'), store.get('i')], [undefined, 1, 1]);
});

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

test('a store holds no more memory the longer it runs, whether it evicts or not', () => {
  // A map iterator that stands still keeps every table its map has outgrown: some 20 MB over these 400,000 changes.
  for (const [name, entries, churn] of [
    [
      'below its bound, keeping and dropping',
      10_000,
      (store: KeptEntries<number, number>, at: number) => {
        store.keep(at, at, store.mark());
        store.drop(at - 1000);
      },
    ],
    [
      'full, evicting and now and then dropping',
      1000,
      (store: KeptEntries<number, number>, at: number) => {
        store.keep(at, at, store.mark());
        if (at % 3 === 0) store.drop(at - 500);
      },
    ],
  ] as const) {
    const store = new KeptEntries<number, number>({ entries });
    for (let at = 0; at < 20_000; at++) churn(store, at);
    collectGarbage();
    const before = process.memoryUsage().heapUsed;
    for (let at = 20_000; at < 420_000; at++) churn(store, at);
    collectGarbage();
    const grown = (process.memoryUsage().heapUsed - before) / 2 ** 20;
    // Used after the count, or the store itself could be collected before it.
    assert.ok(store.size > 0);
    assert.ok(grown < 8, `${name}: the heap grew by ${grown.toFixed(1)} MB`);
  }
});
