import type { JsonMap } from '../../api/types';
import { shownText } from './adminUser';

// Readers of the sign-up and log-in events of the administrators' activity list.

/** Only the exact "signup" is a sign-up; every other event, typeless included, is a log-in. */
export function isSignup(event: JsonMap): boolean {
  return event.type === 'signup';
}

export function eventUserName(event: JsonMap): string {
  const name = shownText(event.user_name);
  return name === '' ? 'User' : name;
}

/** The contact line: e-mail and phone with a blank between, even when both are missing. */
export function eventContact(event: JsonMap): string {
  return `${shownText(event.user_email)} ${shownText(event.user_phone)}`;
}
