import Box from '@mui/material/Box';
import { memo, useCallback } from 'react';
import type { JsonMap } from '../../../api/types';
import { FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { PagedList } from '../../../ui/PagedList';
import { TitleBar } from '../../../ui/TitleBar';
import { usePagedList } from '../../../ui/usePagedList';
import { PostCard } from '../../../widgets/PostCard';
import { loadHashtagPosts } from './exploreItems';

/** The three pages load as one: the list never asks for a next one. */
const kWholeList = Number.POSITIVE_INFINITY;

/** A row: drawn again only when its post changes, not on every scroll step of the list. */
const HashtagPost = memo(function HashtagPost({ post, viewerId }: { post: JsonMap; viewerId: number }) {
  return <PostCard post={post} viewerId={viewerId} />;
});

/** The posts that carry one hashtag, up to three pages of them, as post cards. */
export default function HashtagScreen({ tag, viewerId }: { tag: string; viewerId: number }) {
  const screen = useScreen();
  const loader = useCallback(() => loadHashtagPosts(tag), [tag]);
  const list = usePagedList(loader, { pageSize: kWholeList });

  return (
    <FullPage>
      <TitleBar title={`#${tag}`} onBack={() => screen.pop()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PagedList
          list={list}
          label={`#${tag}`}
          estimateRowHeight={360}
          empty="Is hashtag par abhi koi post nahi hai."
          renderRow={(post) => <HashtagPost post={post} viewerId={viewerId} />}
        />
      </Box>
    </FullPage>
  );
}
