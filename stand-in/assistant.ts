import { Hono } from 'hono';
import { type AppEnv, requireToken } from './guard';
import { badRequest, readBody } from './replies';
import type { Store } from './store';

/** Asking for this shows the app's handling of a failed answer. */
const kFailingPrompt = 'server error dikhao';

/** The stand-in's fixed answer to a prompt. */
export function assistantReply(prompt: string): string {
  return `Aap ne poocha: "${prompt.trim()}". Main abhi seekh raha hoon, jald hi is ka poora jawab de sakunga 🙂`;
}

function utf8Json(value: unknown, status: 200 | 500) {
  return new Response(JSON.stringify(value), {
    status,
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
  });
}

/** The assistant's generation endpoint, beside the REST service; only for signed-in users. */
export function assistantRoutes(app: Hono, store: Store): void {
  const generate = new Hono<AppEnv>();
  generate.post('/', requireToken(store), async (c) => {
    const prompt = (await readBody(c))?.prompt;
    if (typeof prompt !== 'string' || prompt.trim() === '') return badRequest(c);
    if (prompt.trim().toLowerCase() === kFailingPrompt) {
      return utf8Json({ success: false, error: 'Server error' }, 500);
    }
    return utf8Json({ text: assistantReply(prompt) }, 200);
  });
  app.route('/api/generate', generate);
}
