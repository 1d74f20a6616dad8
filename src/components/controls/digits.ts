/** Keeps the ASCII digits 0-9 only: phone numbers and codes go to the back end in that form. */
export function keepAsciiDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

const persianZero = 0x06f0;
const arabicIndicZero = 0x0660;

/** Persian and Arabic-Indic digits as their ASCII forms; everything else unchanged. */
export function toAsciiDigits(text: string): string {
  return text
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - persianZero))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - arabicIndicZero));
}
