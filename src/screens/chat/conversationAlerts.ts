import type { AlertService } from '../../services/alerts';
import { type ConversationRecord, conversationId, lastSenderOf, signatureOf } from './conversationRecord';

const kKind = 'chat';

/**
 * Tells which conversations of a fresh list to announce. The first pass only learns what is
 * there; later ones announce conversations new to the process, and known ones whose last message
 * changed and is not the user's own. The open conversation is never announced.
 */
export class ConversationAlerts {
  private seeded = false;
  private readonly signatures = new Map<number, string>();

  constructor(private readonly alerts: Pick<AlertService, 'seed' | 'filterNew'>) {}

  get isSeeded(): boolean {
    return this.seeded;
  }

  /** The conversations to announce, in the order to announce them. */
  pass(list: readonly ConversationRecord[], userId: number, openId: number | null): ConversationRecord[] {
    const candidates = list.filter((c) => conversationId(c) > 0);
    if (!this.seeded) {
      this.alerts.seed(kKind, candidates);
      this.seeded = true;
      for (const c of candidates) this.signatures.set(conversationId(c), signatureOf(c));
      return [];
    }
    const out: ConversationRecord[] = [];
    const announced = new Set<number>();
    // `filterNew` reads `id` only, so a record with only `conversation_id` is never new here.
    for (const c of this.alerts.filterNew(kKind, candidates)) {
      announced.add(conversationId(c));
      this.signatures.set(conversationId(c), signatureOf(c));
      if (conversationId(c) !== openId) out.push(c);
    }
    for (const c of candidates) {
      const id = conversationId(c);
      if (announced.has(id)) continue;
      const sig = signatureOf(c);
      if (this.signatures.get(id) === sig) continue;
      this.signatures.set(id, sig);
      if (id === openId) continue;
      const sender = lastSenderOf(c);
      if (sender === null || sender !== userId) out.push(c);
    }
    return out;
  }
}
