// What a shop-supplied HTML text may open or load. Descriptions and ticket messages come from the back end and
// may carry anything, so only a short list of address forms passes; everything else is dropped, never "fixed".
import { imageAddress } from '../../services/config/imageAddress';

// Browsers drop tabs and line breaks anywhere in an address and blanks and control characters at its ends
// ("java\tscript:", " javascript:"); do the same before looking at the scheme, so that the check sees what a
// browser would act on.
const dropped = /[\t\n\r]/g;
const edgeJunk = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const blankOrControl = /[\u0000-\u0020\u007f-\u009f]/;

const webAddress = /^(https?):\/\/[^/?#\\@:]+(:\d{1,5})?([/?#][^\\]*)?$/i;
const mailAddress = /^mailto:[^@/?#\s]+@[^@/?#\s]+(\?[^\s]*)?$/i;
const phoneAddress = /^tel:\+?[0-9*#().-]+$/i;
const anyScheme = /^[a-z][a-z0-9+.-]*:/i;

function clean(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const text = address.replace(dropped, '').replace(edgeJunk, '');
  if (text === '' || blankOrControl.test(text)) return null;
  return text;
}

/** The scheme in lower case and the rest as written: "HTTPS://a" opens as "https://a". */
function lowerScheme(text: string): string {
  const colon = text.indexOf(':');
  return text.slice(0, colon).toLowerCase() + text.slice(colon);
}

/** The address a pressed link opens: http(s), mailto and tel only; null for anything else. */
export function linkAddress(href: unknown): string | null {
  const text = clean(href);
  if (text === null) return null;
  if (webAddress.test(text) || mailAddress.test(text) || phoneAddress.test(text)) return lowerScheme(text);
  return null;
}

/**
 * Where a picture of the text is loaded from: an http(s) address as it stands, a relative path from the image
 * host; null (not shown) for any other scheme (data:, javascript:, file:) and for host-relative "//" forms.
 */
export function pictureAddress(src: unknown): string | null {
  const text = clean(src);
  if (text === null) return null;
  if (webAddress.test(text)) return lowerScheme(text);
  if (anyScheme.test(text) || text.startsWith('//') || text.startsWith('\\')) return null;
  return imageAddress(text);
}
