/*
 * Runs one open conversation. A ConversationFeed, built in an effect, fetches on a timer and calls
 * back with the list to draw, the messages to announce and the moment to scroll. Text, photo and
 * file sends go straight to the service and on success ask the same feed to poll, so a sent
 * message appears through the poll and is not added locally. After each wait the code checks that
 * the screen is still open before touching state or showing a bar.
 */
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { startTransition, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { str } from '../../api/records';
import { err } from '../../api/replies';
import { LiveApi, TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { FilePickerService } from '../../platform/filePicker';
import { AlertService } from '../../services/alerts';
import { openConversation } from '../../services/openConversation';
import { CentredBox, CentredSpinner } from '../../ui/CentredBox';
import { ChatTimeline, TimelineController } from '../../ui/ChatTimeline';
import { FullPage } from '../../ui/FullPage';
import { push, useScreen } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackbar';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { ChatTitle, Composer, UploadRow } from './ChatParts';
import ChatPhotoViewer from './ChatPhotoViewer';
import { askFileDetails } from './chatDialogs';
import { ConversationFeed } from './conversationFeed';
import { type BubbleActions, kPictureHeight, MessageBubble } from './MessageBubble';
import {
  isOnline,
  isRead,
  lastOwnIndex,
  lastSegment,
  type MessageRecord,
  messageId,
  messageMedia,
  previewOf,
  senderOf,
} from './messageRecord';

const kPollMs = 5_000;
/**
 * Length of a scroll to the end; when the feed asks for a jump, 0 is used.
 */
const kScrollMs = 200;

export interface ChatScreenProps {
  conversationId: number;
  userId: number;
  otherUser?: JsonMap;
  otherName?: string;
  /** The acting user, when it is not `userId`. */
  myId?: number;
}

/**
 * First guess at a row's height, by kind of media. Pictures build on the bubble's own picture
 * height, so change that constant and the guess follows.
 */
function rowHeightGuess(m: MessageRecord): number {
  const media = messageMedia(m);
  if (media.kind === 'image') return kPictureHeight + 40;
  if (media.kind === 'file') return 170;
  return 58;
}

/** One conversation: its messages polled every 5 s, text, photo and file sends, zoomable photos, downloads. */
export default function ChatScreen({ conversationId, userId, otherUser, otherName, myId }: ChatScreenProps) {
  const screen = useScreen();
  // The tap that opens the screen draws only its bar; the rest follows in slices, so the tap's
  // task stays short on a slow phone.
  const drawn = useDeferredValue(true, false);
  // 0 means no acting user: nothing is sent or marked read. Only a missing myId falls back to
  // userId; a myId of 0 is kept.
  const me = myId ?? userId;
  const name = otherName ?? (str(otherUser, 'name') || 'User');
  const [messages, setMessages] = useState<readonly MessageRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // null hides the row; 0 shows it at 0%, so test against null and not for truth.
  const [upload, setUpload] = useState<number | null>(null);
  const timeline = useMemo(() => new TimelineController(), []);
  const feed = useRef<ConversationFeed | null>(null);
  // Read by handlers that may run again before a redraw.
  const busy = useRef({ sending: false, uploading: false });
  // Lets the effect below announce with the latest name without depending on it. As a dependency,
  // a changed name would close the feed and load the conversation again.
  const nameNow = useRef(name);
  nameNow.current = name;

  useEffect(() => {
    openConversation.enter(conversationId);
    void AlertService.instance.init();
    let open = true;
    // Waits for each alert before the next, so they are raised in message order.
    const announce = async (incoming: readonly MessageRecord[]) => {
      for (const m of incoming) {
        await AlertService.instance.notify(screen, {
          title: nameNow.current,
          body: previewOf(m),
          icon: <ChatBubbleIcon />,
        });
      }
    };
    const current = new ConversationFeed(me, {
      fetch: async (after) => {
        // A failed load must end the spinner here, as no list follows to do it. The `open` check
        // keeps a late reply from touching a closed screen.
        const reply = await LiveApi.loadMessages(conversationId, me, after);
        // A list that came ends the spinner together with its bubbles, below.
        if (open && !reply.ok) setLoading(false);
        return reply;
      },
      // Drawing a page of bubbles is sliced, so it never holds the main thread long.
      changed: (list) =>
        startTransition(() => {
          setMessages(list);
          setLoading(false);
        }),
      incoming: (list) => void announce(list),
      markRead: () => LiveApi.markRead(conversationId, me),
      // After the redraw that put the rows in.
      settled: (jump) => requestAnimationFrame(() => timeline.scrollToEnd(jump ? 0 : kScrollMs)),
    });
    // Shared with the send functions, so their polls and the timer's go through one feed and it
    // can keep them from overlapping.
    feed.current = current;
    // The interval first fires after 5 s, so the first load is started by hand.
    current.tick();
    if (me !== 0) void LiveApi.markRead(conversationId, me);
    const timer = setInterval(() => current.tick(), kPollMs);
    return () => {
      // Cleanup also runs when the conversation or the acting user changes, and the next run then
      // builds a new feed.
      open = false;
      clearInterval(timer);
      current.close();
      openConversation.leave(conversationId);
    };
  }, [conversationId, me, screen, timeline]);

  const sendText = async () => {
    const content = text.trim();
    if (content === '' || busy.current.sending || me === 0) return;
    // The ref changes at once, the state only with the next redraw. Two quick Enter presses would
    // both see `sending` as false; the ref stops the second.
    busy.current.sending = true;
    setSending(true);
    const reply = await LiveApi.sendMessageToConv(conversationId, me, { content });
    busy.current.sending = false;
    if (!screen.isOpen()) return;
    setSending(false);
    if (reply.success === true) {
      // Text typed while the message was on its way stays.
      setText((now) => (now.trim() === content ? '' : now));
      void feed.current?.poll();
    } else {
      showSnackBar(err(reply));
    }
  };

  // Callers check canAttach first; this function does not repeat the check. It uploads, then sends
  // a message with the address it got back.
  const uploadAndSend = async (path: string, mediaType: string, fileTitle?: string, content?: string) => {
    busy.current.uploading = true;
    setUpload(0);
    let failure: string | null;
    try {
      const up = await TuvApi.uploadFile(path, me, {
        onProgress: (p) => {
          if (screen.isOpen()) setUpload(p);
        },
      });
      if (!screen.isOpen()) return;
      // Success without an address is treated as a failure, because the message would have nothing
      // to point to.
      if (up.success !== true || up.url === undefined || up.url === null) {
        failure = err(up);
      } else {
        const reply = await LiveApi.sendMessageToConv(conversationId, me, {
          content,
          mediaUrl: String(up.url),
          mediaType,
          fileTitle,
        });
        if (!screen.isOpen()) return;
        failure = reply.success === true ? null : err(reply);
      }
    } finally {
      // Also runs on the early returns and when a call throws, so a later attachment is not
      // blocked.
      busy.current.uploading = false;
    }
    // The row goes before the poll starts, so it does not stand at its last percent while waiting
    // for the messages.
    setUpload(null);
    if (failure === null) await feed.current?.poll();
    else showSnackBar(failure);
  };

  // A text send blocks attachments too, but an upload does not block text: sendText looks only at
  // `sending`.
  const canAttach = () => !busy.current.sending && !busy.current.uploading && me !== 0;

  const sendPhoto = async () => {
    if (!canAttach()) return;
    const path = await FilePickerService.pickAndResolve({ mimeTypes: ['image/*'] });
    if (path === null) {
      showSnackBar('Koi photo nahi chuni (ya picker ready nahi).', 4);
      return;
    }
    if (screen.isOpen()) await uploadAndSend(path, 'image');
  };

  const sendFile = async () => {
    if (!canAttach()) return;
    const path = await FilePickerService.pickAndResolve();
    if (path === null) {
      showSnackBar('Koi file nahi chuni (ya picker ready nahi).', 4);
      return;
    }
    // The picker can stay open for long, so the screen may have closed before the dialog would
    // appear.
    if (!screen.isOpen()) return;
    const fileName = lastSegment(path);
    const details = await askFileDetails(fileName);
    // No details means the dialog was cancelled, and the picked file is not uploaded.
    if (details && screen.isOpen()) await uploadAndSend(path, 'file', details.title, details.text);
  };

  const actions = useMemo<BubbleActions>(
    () => ({
      openPhoto: (url) => void push(<ChatPhotoViewer url={url} />),
      download: async (url, fileName) => {
        if (url === '') return;
        showSnackBar('Download ho raha hai...', 1);
        const ok = await FilePickerService.downloadToDownloads(url, fileName);
        // The download goes on if the screen closes; only its result message is dropped.
        if (!screen.isOpen()) return;
        showSnackBar(ok ? 'Downloads me save ho gaya ✅' : 'Download fail ho gaya — dobara try karein.');
      },
    }),
    [screen],
  );

  const lastOwn = lastOwnIndex(messages, me);
  const rowKey = useCallback(
    (i: number) => {
      const id = messageId(messages[i]);
      // A message with id 12 gets the key m12; one without an id at position 3 gets n3. The
      // letters keep a position from matching an id.
      return id === 0 ? `n${i}` : `m${id}`;
    },
    [messages],
  );
  const estimate = useCallback((i: number) => rowHeightGuess(messages[i]), [messages]);
  // Only the last own message gets a mark: Seen once read, a tick before that.
  const renderRow = (i: number) => {
    const m = messages[i];
    return (
      <MessageBubble
        message={m}
        own={senderOf(m) === me}
        mark={i === lastOwn ? (isRead(m) ? 'Seen' : '✓') : ''}
        actions={actions}
      />
    );
  };

  // The input waits for the deferred render but not for the messages, so typing can start while
  // they load.
  return (
    <FullPage data-screen="ChatScreen">
      <TitleBar
        onBack={() => screen.pop()}
        title={<ChatTitle other={otherUser} name={name} online={isOnline(str(otherUser, 'last_seen'))} />}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {loading || !drawn ? (
          <CentredSpinner />
        ) : messages.length === 0 ? (
          <CentredBox>
            <Typography sx={{ color: colors.dim, fontSize: 15 }}>Pehla message bhejein 👋</Typography>
          </CentredBox>
        ) : (
          <ChatTimeline
            controller={timeline}
            count={messages.length}
            rowKey={rowKey}
            estimateSize={estimate}
            renderRow={renderRow}
            label="Messages"
          />
        )}
      </Box>
      {upload !== null && <UploadRow progress={upload} />}
      {drawn && (
        <Composer
          text={text}
          onText={setText}
          sending={sending}
          onSend={() => void sendText()}
          onPhoto={() => void sendPhoto()}
          onFile={() => void sendFile()}
        />
      )}
    </FullPage>
  );
}
