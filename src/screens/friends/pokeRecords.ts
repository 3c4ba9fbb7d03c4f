import { flag, int, rec, str } from '../../api/records';
import type { JsonMap } from '../../api/types';

/** The poke's id; null when it has none, since DELETE /pokes/0 would remove nothing of the user's. */
export function pokeId(poke: JsonMap): number | null {
  const id = int(poke, 'id');
  return id >= 1 ? id : null;
}

/** Who sent the poke: `from_user_id`, else the sender record's `id`; null without either. */
export function pokeSender(poke: JsonMap): number | null {
  const direct = int(poke, 'from_user_id');
  if (direct >= 1) return direct;
  const nested = int(rec(poke, 'from_user'), 'id');
  return nested >= 1 ? nested : null;
}

/** What a card shows of the poke's sender. */
export function pokeFrom(poke: JsonMap): { title: string; avatarUrl: string; verified: boolean } {
  const from = rec(poke, 'from_user');
  return {
    title: `${str(from, 'name') || 'Kisi ne'} ne aap ko poke kiya 👉`,
    avatarUrl: str(from, 'avatar_url'),
    verified: flag(from, 'is_verified'),
  };
}
