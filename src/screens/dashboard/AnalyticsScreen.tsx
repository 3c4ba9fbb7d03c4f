/*
 * Shows a creator's dashboard: a spinner, an error, or a scrollable page of figures, post summary
 * and links. The data and the refresh action come from useDashboard, while the helpers in
 * dashboardRecords turn the raw replies into figures, sums and a top post during render. The
 * screen holds no state of its own. Taps push further pages onto the navigation stack, and nothing
 * is asked for again when those pages close.
 */
import ArticleIcon from '@mui/icons-material/Article';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import CommentIcon from '@mui/icons-material/Comment';
import FavoriteIcon from '@mui/icons-material/Favorite';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import PeopleIcon from '@mui/icons-material/People';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { int } from '../../api/records';
import type { JsonMap } from '../../api/types';
import { CoinsScreen, EarningsScreen, PostPage, PremiumScreen, SavedScreen } from '../../app/screens';
import { CentredError, CentredSpinner } from '../../ui/CentredBox';
import { FullPage } from '../../ui/FullPage';
import { push, useScreen } from '../../ui/navigation';
import { PullScrollBox } from '../../ui/PullScrollBox';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { dashboardFigures, type FigureId, postSummary, topPost } from './dashboardRecords';
import { FigureCard } from './FigureCard';
import { LinkChip } from './LinkChip';
import { TopPostCard } from './TopPostCard';
import { useDashboard } from './useDashboard';

/**
 * Record over FigureId makes the type checker demand an icon here whenever a new figure id is
 * added.
 */
const kFigureIcons: Record<FigureId, ReactNode> = {
  profileViews: <VisibilityIcon />,
  postViews: <PlayCircleIcon />,
  likes: <ThumbUpIcon />,
  comments: <ChatBubbleIcon />,
  followers: <PeopleIcon />,
  coins: <MonetizationOnIcon />,
};

/**
 * A section title at level h2.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ mt: 2, fontSize: 17, fontWeight: 700, color: colors.white }}>
      {children}
    </Typography>
  );
}

/** The creator's statistics, a summary of their own posts and quick links to earnings, coins, premium and saved posts. */
export default function AnalyticsScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const { data, refresh } = useDashboard(userId);

  // Each entry holds a function, so the page element is built on the tap and not on every render.
  // The label doubles as the React key and must stay unique.
  const links: readonly [label: string, open: () => ReactNode][] = [
    ['💰 Earnings', () => <EarningsScreen />],
    ['🪙 Coins', () => <CoinsScreen userId={userId} />],
    ['👑 Premium', () => <PremiumScreen />],
    ['🔖 Saved', () => <SavedScreen userId={userId} viewerId={userId} />],
  ];

  // Passes the loaded record along with its id and replaces the page title. No callback goes with
  // it, so the dashboard does not hear of changes made on that page.
  const openTopPost = (post: JsonMap) =>
    void push(<PostPage postId={int(post, 'id')} viewerId={userId} post={post} title="Top post" />);

  // The order of the branches decides what wins. Loading hides everything else, and an error hides
  // the figures even when posts were loaded. A refresh is signalled by data.refreshing instead of
  // data.loading, so the page stays up meanwhile.
  let body: ReactNode;
  if (data.loading) {
    body = <CentredSpinner />;
  } else if (data.error !== null) {
    // This branch has no PullScrollBox, so the error cannot be pulled to refresh.
    body = <CentredError text={data.error} />;
  } else {
    // Computed even for an empty list, but shown only when there is a top post.
    const summary = postSummary(data.posts);
    // Decides on the whole summary block as well as the card: without posts there is no top post,
    // and both headings and the four sums are left out. The quick links do not depend on it.
    const top = topPost(data.posts);
    body = (
      <PullScrollBox
        onRefresh={refresh}
        refreshing={data.refreshing}
        sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1.25 }}
      >
        {dashboardFigures(data.analytics ?? {}).map((f) => (
          <FigureCard key={f.id} label={f.label} value={f.value} icon={kFigureIcons[f.id]} />
        ))}
        <Typography sx={{ fontSize: 12, color: colors.dim, textAlign: 'center' }}>
          Coins sirf virtual hain — koi payout nahi hota.
        </Typography>
        {top && (
          <>
            <Heading>📊 Meri posts ka khulasa</Heading>
            <FigureCard label="Total posts" value={String(summary.count)} icon={<ArticleIcon />} />
            <FigureCard label="Milne wale likes" value={String(summary.likes)} icon={<FavoriteIcon />} />
            <FigureCard label="Milne wale comments" value={String(summary.comments)} icon={<CommentIcon />} />
            <FigureCard label="Milne wale views" value={String(summary.views)} icon={<VisibilityIcon />} />
            <Heading>🏆 Sab se zyada pasandeeda post</Heading>
            <TopPostCard post={top} onOpen={() => openTopPost(top)} />
          </>
        )}
        <Heading>🔗 Quick links</Heading>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {links.map(([label, open]) => (
            <LinkChip key={label} label={label} onOpen={() => void push(open())} />
          ))}
        </Box>
        <Box sx={{ flexShrink: 0, height: 'calc(env(safe-area-inset-bottom) + 32px)' }} />
      </PullScrollBox>
    );
  }

  // The title bar stands outside the changing body, so Back works during loading and after an
  // error too.
  return (
    <FullPage data-dashboard={userId}>
      <TitleBar title="Dashboard" onBack={() => screen.pop()} />
      {body}
    </FullPage>
  );
}
