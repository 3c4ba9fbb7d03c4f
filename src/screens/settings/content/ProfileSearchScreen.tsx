/*
 * Loads the user's posts once and filters them in memory against the text typed in the title bar.
 * Each keystroke changes the query state, and the shown list is worked out anew from the full
 * loaded list during rendering, so deleting characters brings posts back.
 */
import InputBase from '@mui/material/InputBase';
import { useState } from 'react';
import { TuvApi } from '../../../api/tuvApi';
import { FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { PostListBody, PostRow, postLabel, RowLabel, RowTime, searchPosts, useLoadedPosts } from './postRows';

const kHint = 'Apni posts me dhundein...';

/** A search over the text of the user's newest posts, as loaded: nothing is sent while typing. */
export default function ProfileSearchScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const [posts] = useLoadedPosts(() => TuvApi.getUserPosts(userId));
  const [query, setQuery] = useState('');
  // While posts is null it is passed on as it is, so the list body can tell loading from a search
  // without hits. An empty loaded list is truthy and still goes through searchPosts.
  const shown = posts && searchPosts(posts, query);

  return (
    <FullPage data-screen="ProfileSearchScreen">
      <TitleBar
        onBack={() => screen.pop()}
        title={
          <InputBase
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder={kHint}
            autoFocus
            fullWidth
            inputProps={{ 'aria-label': kHint, enterKeyHint: 'search' }}
            sx={{
              minHeight: 48,
              color: colors.white,
              fontSize: 17,
              '& .MuiInputBase-input::placeholder': { color: colors.dim, opacity: 1 },
            }}
          />
        }
      />
      <PostListBody
        posts={shown}
        emptyText="Kuch nahi mila"
        label="Posts"
        renderRow={(post) => (
          <PostRow post={post} viewerId={userId}>
            <RowLabel text={postLabel(post)} />
            <RowTime post={post} />
          </PostRow>
        )}
      />
    </FullPage>
  );
}
