/*
 * Shows a bottom sheet that searches the posts handed to it, filtering in memory on each
 * keystroke. The typed query is the sheet's only state; the matches are derived from it, and the
 * matching rule and row texts come from the page profile's helpers.
 */
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import type { JsonMap } from '../../../api/types';
import { showBottomSheet } from '../../../ui/dialogs';
import { SheetList } from '../../../ui/SheetList';
import { colors } from '../../../ui/theme';
import { matchCounts, matchTitle, searchMatches } from './pageProfile';

/**
 * In pixels, used both as the list's row height and as the height of each row's box, so the two
 * must stay equal. A title of two lines takes 2 × 15 × 1.3 = 39 of them, which leaves 33 for the
 * counts.
 */
const kMatchHeight = 72;

/** A search over the posts the page loaded; it sends nothing and resolves when the sheet closes. */
export async function showPageSearch(posts: readonly JsonMap[]): Promise<void> {
  // The sheet keeps the array it was opened with; posts the page loads afterwards do not appear in
  // it.
  await showBottomSheet(() => <PageSearch posts={posts} />);
}

/**
 * The query lives in this component, so each opening starts blank and lists every post.
 */
function PageSearch({ posts }: { posts: readonly JsonMap[] }) {
  const [query, setQuery] = useState('');
  // A blank query returns the same `posts` array and any other query builds a new one; the memo
  // keeps that result until the posts or the query change.
  const matches = useMemo(() => searchMatches(posts, query), [posts, query]);
  return (
    // Measured against the visible viewport, so the sheet stays above an open keyboard.
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '70dvh', pt: 2, pb: 1 }}>
      <Box sx={{ px: 2, pb: 1 }}>
        <TextField
          autoFocus
          fullWidth
          value={query}
          placeholder="Is page ki posts me search..."
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search posts', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: colors.dim }} />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {matches.length === 0 ? (
        <Typography sx={{ px: 2, py: 3, textAlign: 'center', color: colors.dim }}>Kuch nahi mila</Typography>
      ) : (
        <SheetList
          items={matches}
          rowHeight={kMatchHeight}
          label="Matches"
          testId="page-search"
          renderRow={(post) => (
            <Box
              sx={{ height: kMatchHeight, px: 2, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
            >
              <Typography
                sx={{
                  fontSize: 15,
                  color: colors.white,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  overflowWrap: 'anywhere',
                  lineHeight: 1.3,
                }}
              >
                {matchTitle(post)}
              </Typography>
              <Typography sx={{ fontSize: 13, color: colors.dim }}>{matchCounts(post)}</Typography>
            </Box>
          )}
        />
      )}
    </Box>
  );
}
