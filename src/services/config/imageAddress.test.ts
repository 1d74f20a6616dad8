import { imageAddress } from './imageAddress';
import { url } from './urls';

describe('imageAddress', () => {
  it.each([
    ['products/12.png', `${url.domainName}products/12.png`],
    ['/avatars/u 1.jpg', `${url.domainName}/avatars/u 1.jpg`],
    // The back end names its files by relative paths only; an absolute one is not followed elsewhere.
    ['https://elsewhere.example/p.png', `${url.domainName}https://elsewhere.example/p.png`],
  ])('puts the image host directly before %j', (path, address) => {
    expect(imageAddress(path)).toBe(address);
  });

  it.each(['', null, undefined])('gives the empty text for %p', (path) => {
    expect(imageAddress(path)).toBe('');
  });
});
