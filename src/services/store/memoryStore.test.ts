/** @jest-environment node */
import { describeLocalStoreContract } from '../../testing/contractSuite';
import { createMemoryEngine, createMemoryStore } from './memoryStore';

describeLocalStoreContract(
  'memory',
  async () => {
    // One engine is shared by the stores this harness opens, so `count` reads the same tables they
    // write to.
    const engine = createMemoryEngine();
    return {
      open: () => createMemoryStore(engine),
      count: async (type) => (await engine.readAll(type)).length,
      dispose: async () => undefined,
    };
  },
  { persists: false },
);
