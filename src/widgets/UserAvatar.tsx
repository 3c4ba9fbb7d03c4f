/*
 * Draws a round avatar that switches between a picture and an icon. The address is resolved first,
 * and the picture shows unless that result is empty or is the one that last failed. Styles are
 * registered once when the module loads, and the size reaches them through a CSS variable.
 */
import PersonIcon from '@mui/icons-material/Person';
import { type CSSProperties, memo, useState } from 'react';
import { resolveMediaUrl } from '../api/replies';
import { addStaticStyles } from '../ui/staticStyles';
import { colors } from '../ui/theme';

export const kAvatarBackground = '#2A2A4E';

addStaticStyles(
  'user-avatar',
  `
.user-avatar {
  position: relative;
  display: flex;
  align-items: center;
  justify-content: center;
  flex-shrink: 0;
  width: var(--avatar-size);
  height: var(--avatar-size);
  font-size: 20px;
  line-height: 1;
  border-radius: 50%;
  overflow: hidden;
  user-select: none;
  background-color: ${kAvatarBackground};
}
.user-avatar-empty { color: ${colors.background}; }
.user-avatar > img {
  width: 100%;
  height: 100%;
  text-align: center;
  object-fit: cover;
  color: transparent;
  text-indent: 10000px;
}
.user-avatar > svg { font-size: calc(var(--avatar-size) * 0.6); color: ${colors.dim}; }
`,
);

/** A user's picture in a circle; the person icon when there is none or it fails to load. */
export const UserAvatar = memo(function UserAvatar({ url, size = 40 }: { url: string; size?: number }) {
  const src = resolveMediaUrl(url);
  // Remembers which address failed, so a new address gets its own try.
  const [failed, setFailed] = useState('');
  // One shared rule serves all sizes this way; the icon takes 0.6 of it, so 40 gives a 24px icon.
  const avatarSize = { '--avatar-size': `${size}px` } as CSSProperties;
  // Only the latest failure is kept: after a.jpg fails, b.jpg is tried at once, with no effect
  // needed to reset the state.
  const showPicture = src !== '' && failed !== src;
  return (
    <div className={showPicture ? 'user-avatar' : 'user-avatar user-avatar-empty'} style={avatarSize}>
      {showPicture ? (
        <img src={src} alt="" loading="lazy" decoding="async" onError={() => setFailed(src)} />
      ) : (
        <PersonIcon data-testid="person-icon" />
      )}
    </div>
  );
});
