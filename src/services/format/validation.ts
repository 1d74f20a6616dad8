// Input checks of the account and order forms. Both patterns are anchored: the whole text must match.

const emailPattern =
  /^(([^<>()\[\]\\.,;:\s@"]+(\.[^<>()\[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

// JavaScript's \d is ASCII-only, so Persian and Arabic-Indic digits never pass.
const phoneNumberPattern = /^(\+98|0)?9\d{9}$/;

export function validateEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** An Iranian mobile number: 9xxxxxxxxx, 09xxxxxxxxx or +989xxxxxxxxx. */
export function validatePhoneNumber(text: string): boolean {
  return phoneNumberPattern.test(text);
}
