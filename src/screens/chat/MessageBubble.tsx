/*
 * Draws a single chat message as a bubble, with its look kept in one style sheet registered when
 * the module loads. The record is first reduced to media, text and time, and those decide which
 * parts appear: a picture or a file card, then the text, then a foot line with time and mark.
 * Clicks are passed up through the actions object, so the bubble itself neither opens photos nor
 * downloads anything. The sole state is the address of a picture that failed to load.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { memo, useState } from 'react';
import { str } from '../../api/records';
import { timeAgo } from '../../api/replies';
import { addStaticStyles, kButtonReset } from '../../ui/staticStyles';
import { colors } from '../../ui/theme';
import { fileEmoji, type MessageRecord, messageMedia, messageText } from './messageRecord';

export const kBubbleOther = '#1A1A2E';
/** The picture of an image message; fixed, so a row's height is known before the picture loads. */
export const kPictureHeight = 220;

// Bubbles are drawn for every row the list mounts: plain elements styled once, no per-row styles.
addStaticStyles(
  'chat-bubble',
  `
.chat-row { display: flex; padding: 3px 0; }
.chat-row.own { justify-content: flex-end; }
.chat-bubble {
  max-width: 78%;
  min-width: 0;
  box-sizing: border-box;
  overflow: hidden;
  color: ${colors.white};
  background: ${kBubbleOther};
  border-radius: 18px 18px 18px 4px;
}
.chat-row.own .chat-bubble { background: ${colors.accent}; border-radius: 18px 18px 4px 18px; }
.chat-bubble.picture { width: 78%; max-width: 300px; }
.chat-picture {
  ${kButtonReset}
  display: flex;
  width: 100%;
  height: ${kPictureHeight}px;
  padding: 0;
  cursor: pointer;
  border-radius: 18px 18px 0 0;
  overflow: hidden;
  background: rgba(0,0,0,0.25);
}
.chat-picture img { width: 100%; height: 100%; object-fit: cover; display: block; }
.chat-picture svg { margin: auto; font-size: 48px; color: ${colors.dim}; }
.chat-text {
  margin: 0;
  padding: 8px 12px 0;
  font-size: 15px;
  line-height: 1.35;
  white-space: pre-wrap;
  overflow-wrap: anywhere;
}
.chat-foot {
  display: flex;
  justify-content: flex-end;
  gap: 6px;
  padding: 2px 12px 7px;
  font-size: 11px;
  color: rgba(255,255,255,0.7);
}
.chat-foot:first-child { padding-top: 8px; }
.chat-file { display: flex; flex-direction: column; gap: 6px; padding: 10px 12px 2px; }
.chat-file-head { display: flex; gap: 10px; align-items: flex-start; }
.chat-file-emoji { font-size: 30px; line-height: 1; }
.chat-file-title {
  font-weight: 700;
  font-size: 14px;
  display: -webkit-box;
  -webkit-box-orient: vertical;
  -webkit-line-clamp: 2;
  overflow: hidden;
  overflow-wrap: anywhere;
}
.chat-file-name, .chat-file-size { font-size: 12px; color: rgba(255,255,255,0.7); overflow-wrap: anywhere; }
.chat-download {
  ${kButtonReset}
  width: 100%;
  min-height: 48px;
  border-radius: 10px;
  font: inherit;
  font-size: 14px;
  font-weight: 600;
  color: ${colors.white};
  background: ${colors.accent};
  cursor: pointer;
}
.chat-row.own .chat-download { background: rgba(255,255,255,0.24); }
`,
);

/**
 * A failed load swaps the image for an icon inside the same fixed-height button, so the row
 * doesn't change height. The button still calls onOpen with the address after a failure.
 */
function Picture({ url, onOpen }: { url: string; onOpen: (url: string) => void }) {
  // Remembers which address failed, so a new address gets its own try.
  const [failed, setFailed] = useState('');
  return (
    <button type="button" className="chat-picture" aria-label="Photo" onClick={() => onOpen(url)}>
      {failed === url ? (
        <BrokenImageIcon />
      ) : (
        <img src={url} alt="" loading="lazy" decoding="async" onError={() => setFailed(url)} />
      )}
    </button>
  );
}

function FileCard({
  storedName,
  title,
  size,
  onDownload,
}: {
  /**
   * Picks the emoji, and gets its own line only when it differs from the title. Titled "Notes", a
   * file stored as notes.pdf shows both; titled "notes.pdf", it shows the name once.
   */
  storedName: string;
  title: string;
  /**
   * Ready-made display text; an empty one leaves the size line out.
   */
  size: string;
  onDownload: () => void;
}) {
  return (
    <div className="chat-file">
      <div className="chat-file-head">
        <span className="chat-file-emoji" aria-hidden="true">
          {fileEmoji(storedName)}
        </span>
        <div style={{ minWidth: 0 }}>
          <div className="chat-file-title">{title}</div>
          {storedName !== title && <div className="chat-file-name">{storedName}</div>}
          {size !== '' && <div className="chat-file-size">{size}</div>}
        </div>
      </div>
      <button type="button" className="chat-download" onClick={onDownload}>
        Download
      </button>
    </div>
  );
}

/**
 * Pass the same object on each render of the list. A new one, even with the same functions inside,
 * makes memo redraw all mounted bubbles.
 */
export interface BubbleActions {
  openPhoto(url: string): void;
  download(url: string, name: string): void;
}

/** One message: its picture or file, its text, its time, and on the user's last message whether it was seen. */
export const MessageBubble = memo(function MessageBubble({
  message,
  own,
  mark,
  actions,
}: {
  /**
   * Compared by reference, so an edited message has to arrive as a new object for its bubble to
   * change.
   */
  message: MessageRecord;
  /**
   * Moves the bubble to the right and switches its colour, its squared-off corner and the download
   * button's background, all through the "own" class on the row.
   */
  own: boolean;
  /** "Seen" or "✓" on the user's last message; "" elsewhere. */
  mark: string;
  actions: BubbleActions;
}) {
  // Has one kind at a time, so a bubble never shows both a picture and a file card; with any other
  // kind it shows neither. An image also widens the bubble to a set width, as the picture fills
  // its parent.
  const media = messageMedia(message);
  // When this is empty the paragraph is left out. If there is no media either, the foot is the
  // bubble's first child and gets 8px of top padding instead of 2px.
  const text = messageText(message);
  // Computed on render, so the age shown doesn't advance until one of the props changes.
  const time = timeAgo(str(message, 'created_at'));
  return (
    <div className={own ? 'chat-row own' : 'chat-row'}>
      <div className={media.kind === 'image' ? 'chat-bubble picture' : 'chat-bubble'}>
        {media.kind === 'image' && <Picture url={media.url} onOpen={actions.openPhoto} />}
        {media.kind === 'file' && (
          <FileCard
            storedName={media.storedName}
            title={media.title}
            size={media.size}
            onDownload={() => actions.download(media.url, media.storedName)}
          />
        )}
        {text !== '' && <p className="chat-text">{text}</p>}
        <div className="chat-foot">
          {time !== '' && <span>{time}</span>}
          {mark !== '' && <span>{mark}</span>}
        </div>
      </div>
    </div>
  );
});
