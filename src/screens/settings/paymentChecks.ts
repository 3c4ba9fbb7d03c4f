// What the payment forms accept before anything is sent. Lengths count every character, so a
// dash or a letter of an IBAN counts like a digit.

const kMinAccountNumber = 7;
const kMinTid = 5;

/** The account number as it is sent (trimmed), or null when it is too short to be one. */
export function accountNumberOf(typed: string): string | null {
  const number = typed.trim();
  return number.length >= kMinAccountNumber ? number : null;
}

/** The payment's transaction id as it is sent (trimmed), or null when it is too short to be one. */
export function transactionIdOf(typed: string): string | null {
  const tid = typed.trim();
  return tid.length >= kMinTid ? tid : null;
}
