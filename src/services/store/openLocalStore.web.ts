import { createIndexedDbStore } from './indexedDbStore';
import type { LocalStore } from './types';

let shared: LocalStore | null = null;

/**
 * The web store (IndexedDB database "vantrelDatabase", credentials sealed with a key kept in it). One
 * instance per page, so every operation goes through one queue.
 */
export function openLocalStore(): LocalStore {
  shared ??= createIndexedDbStore();
  return shared;
}
