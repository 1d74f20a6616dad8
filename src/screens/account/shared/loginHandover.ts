// A number handed to the next login screen, in memory only: after a code confirmed without the password
// (a reload of the code screen loses it), the customer signs in with the number already typed.
let handedNumber = '';

export function handToLogin(mobile: string): void {
  handedNumber = mobile;
}

/** The number handed over, if any; the login screen reads it as its first mobile text. */
export function handedToLogin(): string {
  return handedNumber;
}

/** Once a login screen has taken the number, later ones start empty again. */
export function forgetHandedNumber(): void {
  handedNumber = '';
}
