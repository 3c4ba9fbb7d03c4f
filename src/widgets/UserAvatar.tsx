import PersonIcon from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import { resolveMediaUrl } from '../api/replies';
import { colors } from '../ui/theme';

export const kAvatarBackground = '#2A2A4E';

/** A user's picture in a circle; the person icon when there is none or it fails to load. */
export function UserAvatar({ url, size = 40 }: { url: string; size?: number }) {
  const src = resolveMediaUrl(url);
  return (
    <Avatar
      src={src === '' ? undefined : src}
      alt=""
      slotProps={{ img: { loading: 'lazy', decoding: 'async' } }}
      sx={{ width: size, height: size, flexShrink: 0, backgroundColor: kAvatarBackground }}
    >
      <PersonIcon data-testid="person-icon" sx={{ color: colors.dim, fontSize: size * 0.6 }} />
    </Avatar>
  );
}
