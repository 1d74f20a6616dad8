/*
 * Feeds raw href and src values to linkAddress and pictureAddress and compares the exact address
 * returned, or null when nothing may be opened or loaded. Both functions clean the text first and
 * then match its form, so the rows cover the cleaning as well as the patterns. Relative paths
 * separate the two: a link refuses them, a picture takes them from the image host.
 */
import { url } from '../../services/config/urls';
import { linkAddress, pictureAddress } from './linkPolicy';

describe('linkAddress', () => {
  it.each([
    ['https://shop.example/items?id=3#top', 'https://shop.example/items?id=3#top'],
    ['http://shop.example', 'http://shop.example'],
    ['HTTPS://Shop.example/A', 'https://Shop.example/A'],
    ['  https://shop.example/ \n', 'https://shop.example/'],
    ['https://shop.example:8443/x', 'https://shop.example:8443/x'],
    ['mailto:support@shop.example', 'mailto:support@shop.example'],
    ['MailTo:support@shop.example?subject=Order%2012', 'mailto:support@shop.example?subject=Order%2012'],
    ['tel:+989121234567', 'tel:+989121234567'],
    ['tel:021-8888(12)', 'tel:021-8888(12)'],
  ])('opens %j as %j', (href, address) => {
    expect(linkAddress(href)).toBe(address);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    '  javascript:alert(1)',
    '\u0001javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'jav&#x61;script:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'DATA:text/html;base64,PHNjcmlwdD4=',
    'file:///etc/passwd',
    'ftp://shop.example/x',
    'intent://scan#Intent;end',
    '/products/12',
    'products/12',
    '#top',
    '//evil.example/x',
    'https:/evil.example',
    'https:\\\\evil.example',
    'https://',
    'https://bank.example@evil.example/',
    'https://shop.example/a b',
    'https://shop.example/\\evil',
    'mailto:',
    'mailto:not-an-address',
    'tel:',
    'tel:123;phone-context=x',
    'tel:javascript:alert(1)',
    '',
    '   ',
  ])('opens nothing for %j', (href) => {
    expect(linkAddress(href)).toBeNull();
  });

  // These rows are not all arrays, so Jest hands each over whole and the last one arrives as an
  // array, not as its string.
  it.each([null, undefined, 12, {}, ['https://a.example']])('opens nothing for the non-text %p', (href) => {
    expect(linkAddress(href)).toBeNull();
  });
});

describe('pictureAddress', () => {
  it.each([
    ['https://cdn.example/p.png', 'https://cdn.example/p.png'],
    ['HTTP://cdn.example/p.png', 'http://cdn.example/p.png'],
    ['products/p.png', `${url.domainName}products/p.png`],
    [' products/p.png ', `${url.domainName}products/p.png`],
  ])('loads %j from %j', (src, address) => {
    expect(pictureAddress(src)).toBe(address);
  });

  // "blob:" is refused as a scheme other than http(s), although a web address follows it.
  it.each([
    'data:image/png;base64,iVBORw0KGgo=',
    'javascript:alert(1)',
    ' JaVaScRiPt:alert(1)',
    'file:///sdcard/p.png',
    'blob:https://a.example/1',
    '//evil.example/p.png',
    '\\\\evil\\p.png',
    '',
  ])('shows nothing for %j', (src) => {
    expect(pictureAddress(src)).toBeNull();
  });
});
