/** The form under which addresses are stored and compared. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** A deliberately loose check: one @, no blanks, a dot in the domain. Delivery is the real proof. */
export function isEmailAddress(email: string): boolean {
  return email.length <= 320 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}
