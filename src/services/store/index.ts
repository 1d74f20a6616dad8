export type {
  CredentialVault,
  Groups,
  Language,
  LocalStore,
  MainItems,
  RecordType,
  Slider,
  StoredRecords,
  TempUserId,
  User,
} from './types';
export { createMemoryStore } from './memoryStore';
export { openLocalStore } from './openLocalStore';
