import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { memo, useState } from 'react';
import type { JsonMap } from '../api/types';
import { VideoFullscreenViewer } from '../app/screens';
import { fxFilterCss } from '../filters/fxDisplay';
import { push } from '../ui/navigation';
import { addStaticStyles } from '../ui/staticStyles';
import { AppVideoPlayer } from './AppVideoPlayer';
import { authorName, authorOwnName, postFilterName, postId, postMediaType, postMediaUrl } from './postFields';
import { kAvatarBackground } from './UserAvatar';

// A picture keeps its 4:3 box before it has loaded, so a list of cards does not jump as pictures arrive.
addStaticStyles(
  'post-media',
  `
.post-media { border-radius: 8px; overflow: hidden; }
.post-photo { aspect-ratio: 4 / 3; background-color: ${kAvatarBackground}; }
.post-photo > img { display: block; width: 100%; height: 100%; object-fit: cover; }
.post-photo-broken {
  height: 160px;
  display: flex;
  align-items: center;
  justify-content: center;
  background-color: ${kAvatarBackground};
}
.post-photo-broken > svg { font-size: 40px; color: rgba(255,255,255,0.4); }
`,
);

/** A picture that could not be loaded. */
function BrokenPhoto() {
  return (
    <div className="post-photo-broken" data-testid="broken-image">
      <BrokenImageIcon />
    </div>
  );
}

function Photo({ url, filterName }: { url: string; filterName?: string }) {
  const [broken, setBroken] = useState(false);
  if (broken) return <BrokenPhoto />;
  return (
    <div className="post-photo">
      <img
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        onError={() => setBroken(true)}
        style={{ filter: fxFilterCss(filterName) }}
      />
    </div>
  );
}

/**
 * The post's video in the shared player, or its picture; nothing without a usable address. The card
 * redraws for its busy marks; the player skips those redraws while the record stays the same.
 */
export const PostMedia = memo(function PostMedia({ post, viewerId }: { post: JsonMap; viewerId: number }) {
  const url = postMediaUrl(post);
  if (url === '') return null;
  const id = postId(post);
  const filterName = postFilterName(post);
  return (
    <div className="post-media">
      {postMediaType(post) === 'video' ? (
        <AppVideoPlayer
          url={url}
          autoPlay={false}
          looping={false}
          showControls
          onFullscreen={() => void push(<VideoFullscreenViewer url={url} filterName={filterName} />)}
          rewardContentId={id}
          viewerId={viewerId}
          title={`${authorName(post)} ki video`}
          autoplayKey={`post_${id}`}
          filterName={filterName}
          copyrightOwner={authorOwnName(post)}
        />
      ) : (
        // A new address gets a fresh picture, not the broken mark of the last one.
        <Photo key={url} url={url} filterName={filterName} />
      )}
    </div>
  );
});
