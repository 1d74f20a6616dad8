// Seeds the demo shop once for the whole run; every file copies the file for each of its shops.
import { seedDemoShop } from './shopServer';

export default async function jestGlobalSetup(): Promise<void> {
  process.env.VANTREL_DEMO_SHOP_FILE = await seedDemoShop();
}
