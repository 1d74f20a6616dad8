/** @jest-environment ./jest/nodeHttpEnvironment.js */
import { isSearchable, searchQuery } from './searchQuery';
import { endpointPaths } from '../../../contract/wire';
import { nodeHttp } from '../../testing/nodeHttp';
import { startShop, type ShopServer } from '../../testing/shopServer';

let shop: ShopServer;
beforeAll(async () => {
  shop = await startShop();
}, 90_000);
afterAll(() => shop.stop());

async function shopTakes(query: string): Promise<boolean> {
  const answer = await nodeHttp.fetch(shop.baseUrl + endpointPaths.searchProductUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query, lang: 'fa', page: 1 }),
  });
  if (answer.status !== 200 && answer.status !== 400) throw new Error(`search answered ${answer.status}`);
  return answer.status === 200;
}

// The app sends only what the shop takes: text the shop's normalising shortens is counted as the shop counts it.
test.each([
  ['ab', true],
  ['کت', true],
  ['😀😀', true],
  ['a', false],
  ['  a  ', false],
  ['بَ', false], // a vowel mark is no character
  ['بِّ', false],
  ['ــبــ', false], // nor is tatweel
  ['\u200Cب\u200C', false], // half-spaces at the ends are trimmed
  ['ب\u200Cپ', true], // a half-space inside is a space
  ['é', false], // a Latin accent is dropped after splitting
  ['ﬁ', true], // a ligature counts as its letters
])('%j: the app and the shop agree that it is searchable (%s)', async (typed, searchable) => {
  const query = searchQuery(typed);
  expect(isSearchable(query)).toBe(searchable);
  expect(await shopTakes(query)).toBe(searchable);
});
