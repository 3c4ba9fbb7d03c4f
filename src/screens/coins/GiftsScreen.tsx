import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  type GiftRecord,
  giftCoinValue,
  giftEmoji,
  giftIsPremium,
  giftName,
  giftPricePkr,
  giftUnlocked,
} from '../../api/giftRecord';
import { replyOf } from '../../api/replies';
import { TuvApi } from '../../api/tuvApi';
import { GiftPurchaseScreen } from '../../app/screens';
import { CentredError, CentredSpinner } from '../../ui/CentredBox';
import { FullPage } from '../../ui/FullPage';
import { push, useScreen } from '../../ui/navigation';
import { PullScrollBox } from '../../ui/PullScrollBox';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';

/** The locked card's label: the price only for a premium gift, and only when the record has one. */
function buyLabel(g: GiftRecord): string {
  const price = giftPricePkr(g);
  return giftIsPremium(g) && price !== null ? `Rs ${price} • Buy` : 'Buy';
}

const cardSx = {
  width: '100%',
  minWidth: 0,
  aspectRatio: '1 / 1',
  borderRadius: '14px',
  backgroundColor: colors.card,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '2px',
  p: '4px',
  boxSizing: 'border-box',
  color: colors.white,
  textAlign: 'center',
} as const;

function GiftCard({ gift, onBuy }: { gift: GiftRecord; onBuy: () => void }) {
  const unlocked = giftUnlocked(gift);
  const content = (
    <>
      <Box component="span" aria-hidden sx={{ fontSize: 30, lineHeight: 1.1 }}>
        {giftEmoji(gift)}
      </Box>
      <Typography component="span" noWrap sx={{ fontSize: 13, fontWeight: 600, maxWidth: '100%', display: 'block' }}>
        {giftName(gift)}
      </Typography>
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: colors.amber }}>
        {`${giftCoinValue(gift)} 🪙`}
      </Typography>
      {unlocked ? (
        <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color: colors.success }}>
          Unlocked
        </Typography>
      ) : (
        <Box
          component="span"
          sx={{
            mt: '2px',
            px: 1,
            py: '2px',
            borderRadius: '8px',
            backgroundColor: colors.accent,
            fontSize: 11,
            fontWeight: 700,
            maxWidth: '100%',
            overflowWrap: 'anywhere',
          }}
        >
          {buyLabel(gift)}
        </Box>
      )}
    </>
  );
  if (unlocked) {
    return (
      <Box
        role="group"
        aria-label={giftName(gift)}
        data-unlocked=""
        sx={{ ...cardSx, border: `2px solid ${colors.success}` }}
      >
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase onClick={onBuy} sx={{ ...cardSx, border: '2px solid transparent' }}>
      {content}
    </ButtonBase>
  );
}

/** The whole gift catalogue with the user's state of each gift; a locked one opens its purchase. */
export default function GiftsScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const [gifts, setGifts] = useState<GiftRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Only the latest load may land: a reload after a purchase can overtake a pull.
  const loadSeq = useRef(0);
  const buying = useRef(false);

  const load = useCallback(
    async (pulled = false) => {
      const seq = ++loadSeq.current;
      if (pulled) setRefreshing(true);
      else setLoading(true);
      setError(null);
      const reply = await replyOf(() => TuvApi.getGifts(userId));
      if (!screen.isOpen() || seq !== loadSeq.current) return;
      setLoading(false);
      setRefreshing(false);
      if (reply.success === true) setGifts(TuvApi.items(reply, 'gifts'));
      else setError(TuvApi.err(reply));
    },
    [screen, userId],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const buy = (g: GiftRecord) => {
    if (buying.current) return;
    buying.current = true;
    void push<boolean>(<GiftPurchaseScreen userId={userId} gift={g} />).finally(() => {
      buying.current = false;
      if (screen.isOpen()) void load();
    });
  };

  let body: ReactNode;
  if (loading) {
    body = <CentredSpinner />;
  } else if (error !== null) {
    body = (
      <CentredError text={error}>
        <Button variant="contained" onClick={() => void load()} sx={{ minHeight: 48, px: 4, color: colors.white }}>
          Retry
        </Button>
      </CentredError>
    );
  } else {
    body = (
      <PullScrollBox onRefresh={() => void load(true)} refreshing={refreshing} sx={{ p: 1.5 }}>
        <Box
          data-testid="gift-catalogue"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '10px' }}
        >
          {gifts.map((g, i) => (
            <GiftCard key={i} gift={g} onBuy={() => buy(g)} />
          ))}
        </Box>
        <Box sx={{ height: 'calc(env(safe-area-inset-bottom) + 16px)' }} />
      </PullScrollBox>
    );
  }

  return (
    <FullPage>
      <TitleBar title="Gifts 🎁" onBack={() => screen.pop()} />
      {body}
    </FullPage>
  );
}
