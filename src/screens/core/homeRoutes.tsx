import { int, rec } from '../../api/records';
import { isAdminSession } from '../../api/session';
import { TuvApi } from '../../api/tuvApi';
import {
  AdminReportsScreen,
  AdminToolsScreen,
  ChatScreen,
  FriendsScreen,
  LiveScreen,
  PostPage,
} from '../../app/screens';
import { push } from '../../ui/navigation';

/** A notification route's kind and id; the id is 0 when missing or not a decimal number. */
export function parseRoute(route: string): { kind: string; id: number } {
  const [kind, idText] = route.split('/');
  const id = idText !== undefined && /^[+-]?\d+$/.test(idText) ? Number.parseInt(idText, 10) : 0;
  return { kind, id: Number.isSafeInteger(id) ? id : 0 };
}

/** The conversation a start reply names: `conversation_id`, else `id`, else the `conversation` record's `id`. */
export function conversationIdOf(reply: Record<string, unknown>): number | null {
  for (const id of [int(reply, 'conversation_id'), int(reply, 'id'), int(rec(reply, 'conversation'), 'id')]) {
    if (id !== 0) return id;
  }
  return null;
}

/**
 * Opens the screen a tapped notification asks for. `stillThere` tells whether the home shell is
 * still shown after a request. Unknown kinds and failures open nothing.
 */
export async function openRoute(route: string, userId: number, stillThere: () => boolean): Promise<void> {
  const { kind, id } = parseRoute(route);
  switch (kind) {
    case 'post':
      if (id > 0) void push(<PostPage postId={id} viewerId={userId} />);
      return;
    case 'friends':
      void push(<FriendsScreen userId={userId} />);
      return;
    case 'chat': {
      if (id <= 0) return;
      const reply = await TuvApi.startConversation(userId, id);
      if (!stillThere() || reply.success !== true) return;
      const conversationId = conversationIdOf(reply);
      if (conversationId !== null) void push(<ChatScreen conversationId={conversationId} userId={userId} />);
      return;
    }
    case 'live':
      if (id > 0) void push(<LiveScreen />);
      return;
    // A notification cannot grant access: only administrators get these screens (the service checks too).
    case 'admin_reports':
      if ((await isAdminSession()) && stillThere()) void push(<AdminReportsScreen userId={userId} />);
      return;
    case 'admin_inbox':
      if ((await isAdminSession()) && stillThere()) void push(<AdminToolsScreen userId={userId} />);
      return;
    default:
      return;
  }
}
