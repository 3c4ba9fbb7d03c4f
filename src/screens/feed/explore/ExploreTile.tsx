/*
 * Draws one post as a square button, with a caption over a black ground for videos and a picture
 * otherwise. Pressing it hands the whole post back to the caller. The look comes from class names
 * in a stylesheet added once when the module loads, and the component is memoised, so a redraw of
 * the grid leaves tiles with the same props alone.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { memo } from 'react';
import { str } from '../../../api/records';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { Picture } from '../../../ui/Picture';
import { addStaticStyles } from '../../../ui/staticStyles';
import { squareTileCss } from '../../../ui/TileGrid';
import { colors } from '../../../ui/theme';
import { isVideoPost, tileLabel } from './exploreItems';

// A long grid draws many tiles: plain elements with classes written once, no styles built per tile.
addStaticStyles(
  'explore-tile',
  `${squareTileCss('.explore-tile')}
.explore-tile-video { background-color: ${colors.black}; }
.explore-tile-video > svg { font-size: 40px; color: ${colors.white}; }
.explore-tile-caption {
  position: absolute;
  left: 0;
  right: 0;
  bottom: 0;
  padding: 12px 6px 4px;
  font-size: 11px;
  line-height: 1.35;
  text-align: left;
  color: ${colors.white};
  background: linear-gradient(transparent, rgba(0, 0, 0, 0.7));
}
/* The clamp sits inside the padded box: padding under a clamped box would show a third line. */
.explore-tile-caption > span {
  display: -webkit-box;
  -webkit-box-orient: vertical;
  -webkit-line-clamp: 2;
  overflow: hidden;
  overflow-wrap: anywhere;
}
`,
);

/** One square of the explore grid: a video's play mark and text, or the post's picture cropped to fill. */
export const ExploreTile = memo(function ExploreTile({
  post,
  onOpen,
}: {
  post: JsonMap;
  /**
   * Should keep its identity between redraws, or memo has no effect.
   */
  onOpen: (post: JsonMap) => void;
}) {
  // Names the button in both cases, since a picture or a textless video has no words of its own.
  const label = tileLabel(post);
  if (isVideoPost(post)) {
    // Only the ends are trimmed; blank text leaves out the caption and its dark gradient.
    const text = str(post, 'content').trim();
    return (
      <button type="button" className="explore-tile explore-tile-video" aria-label={label} onClick={() => onOpen(post)}>
        <PlayArrowIcon data-testid="play-icon" />
        {text !== '' && (
          <span className="explore-tile-caption">
            <span>{text}</span>
          </span>
        )}
      </button>
    );
  }
  return (
    <button type="button" className="explore-tile" aria-label={label} onClick={() => onOpen(post)}>
      <TilePicture url={TuvApi.resolveMediaUrl(str(post, 'media_url'))} />
    </button>
  );
});

function TilePicture({ url }: { url: string }) {
  // The icon takes the picture's place when loading fails.
  return <Picture url={url} fallback={<BrokenImageIcon data-testid="broken-picture" />} />;
}
