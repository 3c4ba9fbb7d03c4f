/*
 * Runs a question-and-answer chat with the assistant, holding the exchange in component state. A
 * question passes from the input bar to send, which adds the user's bubble, shows the busy line,
 * waits for the outcome and adds the reply or an error as a second bubble. One request runs at a
 * time, and the input stays editable meanwhile. The timeline reads its rows by index from the
 * message list, and a controller shared with it scrolls to the end after each new bubble.
 */
import SendIcon from '@mui/icons-material/Send';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState } from 'react';
import { type AssistantOutcome, askAssistant } from '../../api/assistant';
import { CentredBox } from '../../ui/CentredBox';
import { ChatTimeline, TimelineController } from '../../ui/ChatTimeline';
import { FullPage } from '../../ui/FullPage';
import { useScreen } from '../../ui/navigation';
import { pillInputSx, sendOnEnter } from '../../ui/pillInput';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';

const kErrorBubble = '#4E1A1A';

/** One bubble; errors are on the assistant's side. */
interface ChatMsg {
  /**
   * Identifies the row in the timeline; taken from a counter, so two messages with the same text
   * stay distinct.
   */
  key: number;
  text: string;
  fromAssistant: boolean;
  isError: boolean;
}

function replyFor(outcome: AssistantOutcome): Pick<ChatMsg, 'text' | 'isError'> {
  switch (outcome.kind) {
    case 'answer':
      return { text: outcome.text === '' ? '(khali jawab aaya)' : outcome.text, isError: false };
    case 'status':
      return { text: `Server error: ${outcome.status}`, isError: true };
    default:
      return { text: 'Network error — dobara try karein.', isError: true };
  }
}

/** A rough height, so the list's length is near right before the bubbles are measured. */
function estimateBubble(text: string): number {
  // Counts 32 characters to a line, and at least one line for each line break's part, so blank
  // lines take up room too. A 40-character line, a blank one and "ok" give 2 + 1 + 1 = 4 lines.
  const lines = text.split('\n').reduce((n, line) => n + Math.max(1, Math.ceil(line.length / 32)), 0);
  // Mirrors Bubble's styles: 4px above and below the row, 10px above and below the text, and 21px
  // a line from a 15px font at line height 1.4. Four lines make 8 + 20 + 84 = 112. Change the two
  // together.
  return 8 + 20 + lines * 21;
}

/** A chat with the service's text assistant; the exchange lives only while the screen is open. */
export default function HiddenAiScreen() {
  const screen = useScreen();
  const [messages, setMessages] = useState<ChatMsg[]>([]);
  const [input, setInput] = useState('');
  // Drives the busy line on screen; the guard against a second send is the ref below.
  const [busy, setBusy] = useState(false);
  // Two sends in one tick both see the old state; the ref sees the first.
  const busyNow = useRef(false);
  const nextKey = useRef(0);
  // The lazy initialiser builds the controller once, so the timeline and the scroll calls share
  // one object for the screen's life.
  const [controller] = useState(() => new TimelineController());

  const append = (msg: Omit<ChatMsg, 'key'>) => {
    const key = nextKey.current++;
    // Adds to the current list rather than to the one this render saw; the reply arrives after an
    // await, when the captured messages no longer include the question.
    setMessages((list) => [...list, { key, ...msg }]);
  };

  // The new bubble is drawn by the next frame.
  const scrollToEnd = () => requestAnimationFrame(() => controller.scrollToEnd(250));

  const send = async () => {
    const question = input.trim();
    // A blank or early send leaves here before anything changes, so the typed text stays in the
    // input.
    if (question === '' || busyNow.current) return;
    busyNow.current = true;
    append({ text: question, fromAssistant: false, isError: false });
    setBusy(true);
    // Cleared when the question goes out, not when the reply lands, so a next question typed
    // during the wait survives.
    setInput('');
    scrollToEnd();
    const outcome = await askAssistant(question);
    // The user may have gone back during the wait; the late reply is then dropped without touching
    // state or scrolling.
    if (!screen.isOpen()) return;
    append({ ...replyFor(outcome), fromAssistant: true });
    // Reached only when askAssistant resolves, so failures have to come back as outcomes; a throw
    // would leave the guard set and block further questions.
    busyNow.current = false;
    setBusy(false);
    scrollToEnd();
  };

  // An index outside the list gets a key such as "#3", whose prefix keeps it apart from the real
  // key "3".
  const rowKey = useCallback((i: number) => String(messages[i]?.key ?? `#${i}`), [messages]);
  const estimateSize = useCallback((i: number) => estimateBubble(messages[i]?.text ?? ''), [messages]);

  return (
    <FullPage>
      <TitleBar
        onBack={() => screen.pop()}
        title={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <SmartToyIcon sx={{ color: colors.accent, flexShrink: 0 }} />
            <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 600 }}>
              AI Assistant
            </Typography>
          </Box>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {messages.length === 0 ? (
          <CentredBox>
            <Typography sx={{ color: colors.dim, fontSize: 15 }}>Kuch poochein…</Typography>
          </CentredBox>
        ) : (
          <ChatTimeline
            controller={controller}
            count={messages.length}
            rowKey={rowKey}
            estimateSize={estimateSize}
            label="AI chat"
            renderRow={(i) => <Bubble msg={messages[i]} />}
          />
        )}
      </Box>
      {busy && <Thinking />}
      <InputBar text={input} onText={setInput} onSend={() => void send()} />
    </FullPage>
  );
}

function Bubble({ msg }: { msg: ChatMsg }) {
  // Errors are tested first because they also carry fromAssistant: true and would otherwise get
  // the ordinary card colour.
  const background = msg.isError ? kErrorBubble : msg.fromAssistant ? colors.card : colors.accent;
  return (
    <Box sx={{ display: 'flex', justifyContent: msg.fromAssistant ? 'flex-start' : 'flex-end', py: '4px' }}>
      <Box
        data-bubble={msg.isError ? 'error' : msg.fromAssistant ? 'assistant' : 'user'}
        sx={{
          maxWidth: '78%',
          px: '14px',
          py: '10px',
          borderRadius: '18px',
          backgroundColor: background,
          color: colors.white,
          fontSize: 15,
          lineHeight: 1.4,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {msg.text}
      </Box>
    </Box>
  );
}

function Thinking() {
  // The status role lets screen readers announce the wait; the spinner itself is hidden from them.
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, flexShrink: 0 }}>
      <CircularProgress size={16} thickness={5} aria-hidden sx={{ color: colors.accent }} />
      <Typography sx={{ color: colors.dim, fontSize: 13 }}>Soch raha hai…</Typography>
    </Box>
  );
}

/**
 * Holds no text of its own: the screen owns the value. Enter and the button both end in the same
 * onSend, and neither is disabled when the input is blank or a request is running, since send
 * makes those checks itself.
 */
function InputBar({ text, onText, onSend }: { text: string; onText: (t: string) => void; onSend: () => void }) {
  const onKeyDown = sendOnEnter(onSend);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        pt: 1,
        pb: 'calc(env(safe-area-inset-bottom) + 8px)',
        backgroundColor: colors.surface,
        flexShrink: 0,
      }}
    >
      <InputBase
        value={text}
        onChange={(e) => onText(e.target.value)}
        onKeyDown={onKeyDown}
        placeholder="Message likhein…"
        inputProps={{ 'aria-label': 'Message', enterKeyHint: 'send' }}
        sx={pillInputSx}
      />
      <IconButton
        aria-label="Bhejein"
        onClick={onSend}
        // Keeps the keyboard open for the next question.
        onMouseDown={(e) => e.preventDefault()}
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          backgroundColor: colors.accent,
          color: colors.white,
          '&:hover': { backgroundColor: colors.accent },
        }}
      >
        <SendIcon sx={{ fontSize: 20 }} />
      </IconButton>
    </Box>
  );
}
