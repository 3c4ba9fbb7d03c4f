/** The smallest new password the service takes. */
export const kMinPasswordLength = 6;

/**
 * Why the typed passwords can't be sent yet, or null when they can. The texts are taken as typed:
 * blanks count as characters.
 */
export function passwordProblem(oldPassword: string, newPassword: string, repeat: string): string | null {
  if (oldPassword === '' || newPassword === '') return 'Dono password likhein.';
  if (newPassword.length < kMinPasswordLength) return 'Naya password kam az kam 6 harf ka ho.';
  if (repeat !== newPassword) return 'Naya password match nahi kar raha.';
  return null;
}
