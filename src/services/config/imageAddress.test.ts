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

describe('imageAddress for a slot', () => {
  const stem = 'catalogue/0123456789abcdef0123456789abcdef';
  // Jest's screen has a pixel ratio of 2.
  it.each([
    [`${stem}-1280.webp`, 70, `${stem}-160.webp`],
    [`${stem}-1280.webp`, 150, `${stem}-320.webp`],
    [`${stem}-160.webp`, 400, `${stem}-1280.webp`],
    [`${stem}-1280.webp`, 2000, `${stem}-1280.webp`],
    // Pictures made in one size only are asked for as they are.
    ['catalogue/product-1.png', 70, 'catalogue/product-1.png'],
    [`${stem}-1280.jpg`, 70, `${stem}-1280.jpg`],
  ])('asks for %j at a width that fills %i points', (path, slot, asked) => {
    expect(imageAddress(path, slot)).toBe(url.domainName + asked);
  });
});
