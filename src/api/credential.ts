// The bearer token of the signed-in user, held in memory for the transport.
// The session module keeps it in step with what is stored.

let token: string | null = null;

export function currentCredential(): string | null {
  return token;
}

export function setCredential(value: string | null): void {
  token = value && value.length > 0 ? value : null;
}
