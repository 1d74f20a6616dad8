// How the shop's HTML is read before anything is drawn: what is dropped whole, and which addresses survive.
//
// Dropping happens in the element visitor, not through the renderer's ignore lists: those count ignored
// elements of the kind "tag" only, so a <script> or <style> right after a text had its content glued onto that
// text and drawn, and one inside an ignored element let the rest of that element through.
import type { Element } from '@native-html/render';

import { linkAddress, pictureAddress } from './linkPolicy';

/**
 * Dropped with everything inside them: scripts and styles, embedded documents and plugins, forms, and the
 * document-level tags that could redirect or restyle the page.
 */
const droppedTags = new Set([
  'script',
  'noscript',
  'style',
  'link',
  'meta',
  'base',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'svg',
  'math',
  'canvas',
  'video',
  'audio',
]);

function detach(element: Element): void {
  const { parent, prev, next } = element;
  if (parent) parent.children = parent.children.filter((child) => child !== element);
  if (prev) prev.next = next;
  if (next) next.prev = prev;
  element.parent = null;
  element.prev = null;
  element.next = null;
}

/**
 * Called as each element closes, its children read. Links keep only an address they may open (an anchor
 * without one becomes plain text, neither coloured nor pressable); pictures keep their checked address, relative
 * ones from the image host, or go (no frame, no alt text standing in).
 */
function onElement(element: Element): void {
  const name = element.name.toLowerCase();
  const { attribs } = element;
  if (droppedTags.has(name)) {
    detach(element);
  } else if (name === 'a') {
    const address = linkAddress(attribs.href);
    if (address === null) {
      element.name = 'span';
      delete attribs.href;
    } else {
      attribs.href = address;
    }
  } else if (name === 'img') {
    const address = pictureAddress(attribs.src);
    if (address === null) detach(element);
    else attribs.src = address;
    delete attribs.srcset;
  }
}

export const domVisitors = { onElement };
