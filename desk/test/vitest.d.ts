import type { StaffRole } from '../../contract/staff';

/** What the desk's tests get of the shop that test/shop.ts starts. */
export type TestShop = { base: string; tokens: Record<StaffRole, string>; names: Record<StaffRole, string> };

declare module 'vitest' {
  export interface ProvidedContext {
    shop: TestShop;
  }
}
