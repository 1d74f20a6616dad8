export { createMemoryStore } from './memoryStore';
export { openLocalStore } from './openLocalStore';
