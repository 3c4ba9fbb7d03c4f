import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import ImageIcon from '@mui/icons-material/Image';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { memo } from 'react';
import { str } from '../../api/records';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { Picture } from '../../ui/Picture';
import { addStaticStyles } from '../../ui/staticStyles';
import { squareTileCss } from '../../ui/TileGrid';
import { colors } from '../../ui/theme';

// A grid of fifty posts draws many tiles: plain elements with classes written once.
addStaticStyles(
  'profile-tile',
  `${squareTileCss('.profile-tile')}
.profile-tile-video { background: linear-gradient(135deg, #2A2A4A, #12122A); }
.profile-tile-video > svg { font-size: 40px; color: ${colors.white}; }
.profile-tile-none > svg { color: rgba(255, 255, 255, 0.24); }
`,
);

/** The words a screen reader hears for a tile: its kind and the start of its text. */
function tileLabel(post: JsonMap, kind: string): string {
  const text = str(post, 'content').trim().slice(0, 60);
  return text === '' ? kind : `${kind}: ${text}`;
}

/** One square of a profile's grid: the picture cropped to fill, a video's play mark, or a faint picture mark. */
export const ProfileTile = memo(function ProfileTile({
  post,
  onOpen,
}: {
  post: JsonMap;
  onOpen: (post: JsonMap) => void;
}) {
  const url = TuvApi.resolveMediaUrl(str(post, 'media_url'));
  const video = url !== '' && str(post, 'media_type') === 'video';
  const [modifier, label] =
    url === '' ? [' profile-tile-none', 'Post'] : video ? [' profile-tile-video', 'Video'] : ['', 'Photo'];
  return (
    <button
      type="button"
      className={`profile-tile${modifier}`}
      aria-label={tileLabel(post, label)}
      onClick={() => onOpen(post)}
    >
      {url === '' ? (
        <ImageIcon data-testid="no-media" />
      ) : video ? (
        <PlayArrowIcon data-testid="play-icon" />
      ) : (
        <Picture url={url} fallback={<BrokenImageIcon data-testid="broken-picture" />} />
      )}
    </button>
  );
});
