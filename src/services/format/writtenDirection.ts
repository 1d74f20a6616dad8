// The direction of a text that a person wrote (a ticket's subject, a message, a form's answer), told by its
// first strong character, as the Unicode bidirectional algorithm tells a paragraph's: an English question in
// the Persian app keeps its question mark at its end.

// Right-to-left scripts: Hebrew, Arabic (with Persian), Syriac, Thaana, N'Ko and the Arabic presentation forms.
const rightToLeft = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]|\uD802[\uDC00-\uDFFF]|\uD83A[\uDC00-\uDFFF]/u;
// Letters of any script (strong characters); digits and punctuation are weak or neutral and are passed over.
const letter = /\p{L}/u;

/** 'rtl' or 'ltr' after the first strong character, null for a text that has none ("", "123 ?"). */
export function firstStrongDirection(text: string): 'ltr' | 'rtl' | null {
  for (const character of text) {
    if (rightToLeft.test(character)) return 'rtl';
    if (letter.test(character)) return 'ltr';
  }
  return null;
}
