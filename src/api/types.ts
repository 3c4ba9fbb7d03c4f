/** A record from the service: an untyped JSON object. */
export type JsonMap = Record<string, unknown>;

/**
 * What every request returns. `success` decides: only the boolean true is a
 * success. Payload keys are those the service sends.
 */
export type ApiReply = JsonMap;

export function isRecord(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function isSuccess(reply: ApiReply): boolean {
  return reply.success === true;
}
