import { rmSync } from 'node:fs';
import { dirname } from 'node:path';

/** Removes the run's demo shop (jestGlobalSetup.ts). */
export default function jestGlobalTeardown(): void {
  const file = process.env.VANTREL_DEMO_SHOP_FILE;
  if (file) rmSync(dirname(file), { recursive: true, force: true });
}
