/*
 * Loads a page's reviews and shows them as a virtual list, with the average and, for a visitor who
 * isn't the owner, a review form in the list's header. The screen component holds the state, and
 * the summary, form and cards draw what they are handed. A send posts the chosen stars and text,
 * then on success clears the text and loads again. Each reply is checked against the screen still
 * being open before it touches state, and a load's reply must also belong to the latest load.
 */
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { replyOf } from '../../../api/replies';
import { TuvApi } from '../../../api/tuvApi';
import { isSuccess, type JsonMap } from '../../../api/types';
import { CentredSpinner } from '../../../ui/CentredBox';
import { FormField } from '../../../ui/FormField';
import { FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { showSnackBar } from '../../../ui/snackbar';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { VirtualList } from '../../../ui/VirtualList';
import { UserAvatar } from '../../../widgets/UserAvatar';
import { kFormFieldSx, kManageBlue } from '../formLook';
import {
  kNoReviews,
  kReviewThanks,
  type PageReviews,
  pageReviewsOf,
  reviewerAvatar,
  reviewerName,
  reviewRating,
  reviewSummary,
  reviewText,
} from './pageReviews';
import { Stars } from './Stars';

export interface PageReviewsScreenProps {
  pageId: number;
  userId: number;
  /**
   * Decides only whether the form is drawn; the summary and the list are the same for both.
   */
  isOwner: boolean;
}

/**
 * Passed as the row height although cards vary: one without review text is shorter, one with a
 * long text taller.
 */
const kCardEstimate = 84;
const kStarChoices = [1, 2, 3, 4, 5] as const;

/** A page's reviews under its average, with a form to add one for everyone but the owner. */
export default function PageReviewsScreen({ pageId, userId, isOwner }: PageReviewsScreenProps) {
  const screen = useScreen();
  // These empty values are what a failed first load leaves on show: no rating, no cards and the
  // empty text.
  const [data, setData] = useState<PageReviews>({ reviews: [], average: 0, count: 0 });
  // True until the first load is answered and never set back, so a reload leaves the old list on
  // screen instead of the spinner.
  const [loading, setLoading] = useState(true);
  const [stars, setStars] = useState(5);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Guards against a second send. `sending` changes only with the next render, while the ref
  // changes at once, so a second call in the same render is still turned away.
  const sendingRef = useRef(false);
  // Number of the newest load, which lets an older reply recognise that it has been overtaken.
  const loadSeq = useRef(0);

  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    const reply = await replyOf(() => TuvApi.getPageReviews(pageId));
    // If load 2 starts while load 1 is pending, the ref holds 2 and the reply to load 1 is
    // dropped, even when it arrives last. Clearing `loading` comes after this check, so an
    // overtaken reply doesn't take the spinner down either.
    if (!screen.isOpen() || seq !== loadSeq.current) return;
    setLoading(false);
    // A failed load keeps what the screen showed.
    if (isSuccess(reply)) setData(pageReviewsOf(reply));
  }, [pageId, screen]);

  // Runs on mount and again when `load` changes identity, which follows from a new pageId or
  // screen.
  useEffect(() => {
    void load();
  }, [load]);

  // Sends the current stars and text. The reply is awaited through replyOf, so a request that
  // throws comes back as a failed reply and the lines that release the button still run.
  const submit = async () => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    const reply = await replyOf(() => TuvApi.addPageReview(pageId, stars, text.trim(), userId));
    // Released before the open check, so no early return can leave the guard set.
    sendingRef.current = false;
    if (!screen.isOpen()) return;
    setSending(false);
    if (!isSuccess(reply)) {
      showSnackBar(TuvApi.err(reply));
      return;
    }
    // Reached only on success, so a refused review keeps its text for another try. The stars are
    // kept in both cases.
    setText('');
    showSnackBar(kReviewThanks);
    // Not awaited: the send is already finished, and if this load fails the earlier list stays.
    void load();
  };

  // Built here because the form's values live in this component. What the user typed therefore
  // doesn't depend on the form staying mounted while the list scrolls.
  const header = (
    <>
      <Summary average={data.average} count={data.count} />
      {!isOwner && (
        <ReviewForm
          stars={stars}
          onStars={setStars}
          text={text}
          onText={setText}
          sending={sending}
          onSend={() => void submit()}
        />
      )}
      {data.reviews.length === 0 && (
        <Typography sx={{ color: colors.dim, fontSize: 15, py: 2 }}>{kNoReviews}</Typography>
      )}
    </>
  );

  return (
    <FullPage>
      <TitleBar title="Reviews" onBack={() => screen.pop()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {loading ? <CentredSpinner /> : <ReviewList header={header} reviews={data.reviews} />}
      </Box>
    </FullPage>
  );
}

/**
 * The stars follow the count, not the average: with a count of 0 none are drawn, even if the
 * average is above zero.
 */
function Summary({ average, count }: { average: number; count: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5, py: 1 }}>
      <Typography sx={{ fontSize: 16, fontWeight: 700, color: colors.white }}>
        {reviewSummary(average, count)}
      </Typography>
      {count > 0 && <Stars rating={average} size={16} />}
    </Box>
  );
}

/**
 * Keeps no state of its own; each tap or keystroke goes up through the callbacks and returns as
 * props. A star button is filled and pressed when its number is at most `stars`, so 3 fills the
 * first three and outlines the last two.
 */
function ReviewForm(p: {
  stars: number;
  onStars: (stars: number) => void;
  text: string;
  onText: (text: string) => void;
  sending: boolean;
  onSend: () => void;
}) {
  return (
    <Box component="section" aria-label="Apna review dein" sx={{ display: 'flex', flexDirection: 'column', py: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: colors.white }}>
        Apna review dein
      </Typography>
      <Box sx={{ display: 'flex', ml: -1, my: 0.5 }}>
        {kStarChoices.map((i) => (
          <IconButton
            key={i}
            aria-label={i === 1 ? '1 star' : `${i} stars`}
            aria-pressed={p.stars >= i}
            onClick={() => p.onStars(i)}
            sx={{ width: 48, height: 48, color: colors.amber }}
          >
            {p.stars >= i ? <StarIcon sx={{ fontSize: 30 }} /> : <StarBorderIcon sx={{ fontSize: 30 }} />}
          </IconButton>
        ))}
      </Box>
      <FormField
        hint="Apna tajurba likhen (optional)"
        value={p.text}
        onChange={p.onText}
        multiline
        minRows={2}
        maxRows={2}
        autoCapitalize="sentences"
        sx={kFormFieldSx}
      />
      <Button
        variant="contained"
        fullWidth
        disabled={p.sending}
        onClick={p.onSend}
        sx={{
          mt: 1.5,
          minHeight: 48,
          borderRadius: '12px',
          fontWeight: 700,
          boxShadow: 'none',
          bgcolor: kManageBlue,
          color: colors.white,
          '&:hover': { bgcolor: kManageBlue, boxShadow: 'none' },
          '&.Mui-disabled': { bgcolor: kManageBlue, color: colors.white, opacity: 0.6 },
        }}
      >
        {p.sending ? 'Bhej rahe hain...' : 'Review bhejein'}
      </Button>
    </Box>
  );
}

/** The one scrolling column: the summary and the form above, the cards below; only cards near the viewport are drawn. */
function ReviewList({ header, reviews }: { header: ReactNode; reviews: readonly JsonMap[] }) {
  // Rows are keyed by position, so after a reload a row shows whichever review now stands at its
  // index. That suits ReviewCard, which draws from its prop and holds no state itself.
  const rowKey = useCallback((i: number) => String(i), []);
  return (
    <VirtualList
      count={reviews.length}
      rowKey={rowKey}
      rowHeight={kCardEstimate}
      label="Reviews"
      renderRow={(i) => <ReviewCard review={reviews[i]} />}
      header={<Box sx={{ px: 2, pt: 1 }}>{header}</Box>}
      footer={<div style={{ height: 'calc(env(safe-area-inset-bottom) + 16px)' }} />}
    />
  );
}

/**
 * Typing in the form rerenders the whole list through its header. The review objects stay the same
 * until new data is set, so memo lets the drawn cards skip that work.
 */
const ReviewCard = memo(function ReviewCard({ review }: { review: JsonMap }) {
  // A blank text draws no paragraph, which keeps the card to a single row. Otherwise line breaks
  // in the text are kept and long unbroken words wrap.
  const body = reviewText(review);
  return (
    <Box sx={{ px: 2, pb: 1 }}>
      <Box sx={{ bgcolor: colors.card, borderRadius: '12px', p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
          <UserAvatar url={reviewerAvatar(review)} size={32} />
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 600, color: colors.white }}>
            {reviewerName(review)}
          </Typography>
          <Stars rating={reviewRating(review)} size={14} />
        </Box>
        {body !== '' && (
          <Typography
            sx={{ mt: 1, fontSize: 14, color: colors.white, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
          >
            {body}
          </Typography>
        )}
      </Box>
    </Box>
  );
});
