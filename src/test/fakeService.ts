import { delay, HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { kApiBase, kMediaBase } from '../config';

/** One request as the fake service saw it. */
export interface SeenRequest {
  method: string;
  /** The path after the API base (or after the origin for other addresses), without the query. */
  path: string;
  /** The query text as sent, without "?". */
  rawQuery: string;
  query: Record<string, string>;
  /** The parsed JSON body, or the raw text when it is not JSON, or undefined without a body. */
  body: unknown;
  /** Top-level keys of a JSON object body, in the order sent. */
  bodyKeys: string[];
  headers: Record<string, string>;
  url: string;
  /** The fields of a multipart form body, in the order sent; undefined for other bodies. */
  form?: [name: string, value: string | SeenFilePart][];
}

/** A file part of a multipart body. */
export interface SeenFilePart {
  filename: string;
  type: string;
  size: number;
  blob: Blob;
}

/** A reply with a given status, content type, body text or delay. */
export interface RawAnswer {
  kind: 'raw';
  status?: number;
  contentType?: string;
  text?: string;
  bytes?: Uint8Array;
  delayMs?: number;
  /** Delay before the body ends, after the head was sent. */
  bodyDelayMs?: number;
}

export type Answer = unknown | RawAnswer | ((req: SeenRequest) => unknown | RawAnswer | Promise<unknown>);

export function raw(a: Omit<RawAnswer, 'kind'>): RawAnswer {
  return { kind: 'raw', ...a };
}

function isRaw(v: unknown): v is RawAnswer {
  return typeof v === 'object' && v !== null && (v as RawAnswer).kind === 'raw';
}

async function readForm(request: Request): Promise<SeenRequest['form']> {
  if (!(request.headers.get('content-type') ?? '').startsWith('multipart/form-data')) return undefined;
  try {
    const fields: NonNullable<SeenRequest['form']> = [];
    for (const [name, value] of (await request.clone().formData()).entries()) {
      fields.push([
        name,
        typeof value === 'string' ? value : { filename: value.name, type: value.type, size: value.size, blob: value },
      ]);
    }
    return fields;
  } catch {
    return undefined; // a broken form stays visible as the body text
  }
}

class FakeService {
  readonly requests: SeenRequest[] = [];
  private table = new Map<string, Answer>();
  private fallback: Answer = (r: SeenRequest) => ({ success: false, error: `no answer for ${r.method} ${r.path}` });

  /** Answers for 'METHOD /path' (path without query); a later call replaces an earlier one. */
  use(answers: Record<string, Answer>): this {
    for (const [k, v] of Object.entries(answers)) this.table.set(k, v);
    return this;
  }

  /** The answer for requests that match no entry. */
  otherwise(answer: Answer): this {
    this.fallback = answer;
    return this;
  }

  last(): SeenRequest {
    const r = this.requests.at(-1);
    if (!r) throw new Error('no request was made');
    return r;
  }

  reset(): void {
    this.requests.length = 0;
    this.table.clear();
    this.fallback = (r: SeenRequest) => ({ success: false, error: `no answer for ${r.method} ${r.path}` });
  }

  async handle(request: Request): Promise<Response> {
    const url = new URL(request.url);
    const full = url.origin + url.pathname;
    const path = full.startsWith(kApiBase) ? full.slice(kApiBase.length) : url.pathname;
    const form = await readForm(request);
    const text = request.method === 'GET' ? '' : await request.text();
    let parsed: unknown;
    if (text !== '') {
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = text;
      }
    }
    const seen: SeenRequest = {
      method: request.method,
      path,
      rawQuery: url.search.replace(/^\?/, ''),
      query: Object.fromEntries(url.searchParams.entries()),
      body: parsed,
      bodyKeys: typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? Object.keys(parsed) : [],
      headers: Object.fromEntries(request.headers.entries()),
      url: request.url,
    };
    if (form) seen.form = form;
    this.requests.push(seen);
    const key = `${seen.method} ${seen.path}`;
    let answer = this.table.has(key) ? this.table.get(key) : this.fallback;
    if (typeof answer === 'function') answer = await (answer as (r: SeenRequest) => unknown)(seen);
    if (answer instanceof Response) return answer;
    if (!isRaw(answer)) return HttpResponse.json(answer as never);
    if (answer.delayMs) await delay(answer.delayMs);
    const headers = { 'Content-Type': answer.contentType ?? 'application/json' };
    const payload = answer.bytes ?? new TextEncoder().encode(answer.text ?? '');
    if (!answer.bodyDelayMs) return new HttpResponse(payload, { status: answer.status ?? 200, headers });
    const wait = answer.bodyDelayMs;
    const stream = new ReadableStream<Uint8Array>({
      async start(controller) {
        await delay(wait);
        controller.enqueue(payload);
        controller.close();
      },
    });
    return new HttpResponse(stream, { status: answer.status ?? 200, headers });
  }
}

/** The one fake service of the test run; reset after every test. */
export const service = new FakeService();

export const mswServer = setupServer(http.all(`${kMediaBase}/*`, ({ request }) => service.handle(request)));
