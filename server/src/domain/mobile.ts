/** The one form a mobile number is kept in: "09" and nine digits. Accepts 09…, 9… and +989…; null otherwise. */
export function normaliseMobile(text: string): string | null {
  const match = /^(?:\+98|0)?(9\d{9})$/.exec(text.trim());
  return match ? `0${match[1]}` : null;
}

/** For the log: the number with its middle hidden. */
export function maskMobile(mobile: string): string {
  return mobile.length > 6 ? `${mobile.slice(0, 4)}****${mobile.slice(-3)}` : '****';
}
