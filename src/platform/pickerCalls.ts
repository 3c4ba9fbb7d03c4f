import { CapacitorException, type ExceptionCode } from '@capacitor/core';
import { type PickerPlugin, type PickerResult, picker } from './picker';

/** A failure as the host reports it: a rejected call carrying a text `code` and a `message`. */
export function pickerFailure(code: string, message: string): CapacitorException {
  // The host's codes are its own ("permission_denied", …), not only Capacitor's two.
  return new CapacitorException(message, code as ExceptionCode);
}

/** The code and message of a failure the host reported, or null for any other failure. */
export function hostFailure(e: unknown): { code: string; message: string } | null {
  if (typeof e !== 'object' || e === null) return null;
  const { code, message } = e as { code?: unknown; message?: unknown };
  if (typeof code !== 'string') return null;
  return { code, message: typeof message === 'string' ? message : '' };
}

/** The kind of a failure, for messages a developer reads. */
export function failureTypeName(e: unknown): string {
  // Capacitor's exception keeps the plain "Error" name; say what it is.
  if (hostFailure(e)) return 'CapacitorException';
  if (e instanceof Error) return e.name;
  return e === null ? 'null' : typeof e;
}

/** The text of a failure: the host's code and message, an error's message, or the value itself. */
export function failureText(e: unknown): string {
  const host = hostFailure(e);
  if (host) return `${host.code} ${host.message}`;
  if (e instanceof Error) return e.message;
  return String(e);
}

/** The value of one channel call; a call that throws at once fails like one the host rejected. */
export function ask(call: (p: PickerPlugin) => Promise<PickerResult>): Promise<unknown> {
  return Promise.resolve()
    .then(() => call(picker()))
    .then((r) => r?.value);
}

/** A non-empty text answer, else null. */
export function textOrNull(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}
