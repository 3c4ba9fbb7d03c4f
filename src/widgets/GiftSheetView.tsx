import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type GiftRecord,
  giftCoinValue,
  giftEmoji,
  giftId,
  giftName,
  giftUnlocked,
  isCrownGift,
  walletBalanceOf,
} from '../api/giftRecord';
import { replyOf } from '../api/replies';
import { TuvApi } from '../api/tuvApi';
import { CentredSpinner } from '../ui/CentredBox';
import { useScreen } from '../ui/navigation';
import { showSnackBar } from '../ui/snackbar';
import { colors } from '../ui/theme';
import { GiftTileFace, giftTileSx } from './giftTileFace';

export interface GiftSheetProps {
  senderId: number;
  receiverId: number;
  postId?: number;
  onClose: () => void;
}

const kSelectedBackground = '#2A1A4E';

function GiftTile({ gift, selected, onSelect }: { gift: GiftRecord; selected: boolean; onSelect: () => void }) {
  const crown = isCrownGift(gift);
  const coins = giftCoinValue(gift);
  let border = '2px solid transparent';
  if (selected) border = `2px solid ${colors.accent}`;
  else if (crown) border = `1.5px solid ${colors.amber}`;
  return (
    <ButtonBase
      aria-pressed={selected}
      data-crown={crown ? '' : undefined}
      onClick={onSelect}
      sx={giftTileSx(border, selected ? kSelectedBackground : colors.background)}
    >
      <GiftTileFace gift={gift} emojiSize={crown ? 34 : 30} />
      {coins > 0 ? (
        <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color: colors.amber }}>
          {`🪙 ${coins}`}
        </Typography>
      ) : (
        <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color: colors.success }}>
          MUFT
        </Typography>
      )}
    </ButtonBase>
  );
}

/** The sheet through which a user sends one of their unlocked gifts to another user. */
export default function GiftSheetView({ senderId, receiverId, postId, onClose }: GiftSheetProps) {
  const screen = useScreen();
  const [gifts, setGifts] = useState<GiftRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  // By place in the list: records with a missing id must not all look selected together.
  const [selected, setSelected] = useState<number | null>(null);
  // Null while unknown: a balance that could not be read is no empty wallet.
  const [balance, setBalance] = useState<number | null>(null);

  useEffect(() => {
    const coinBalance = async () => {
      const reply = await replyOf(() => TuvApi.getEarnings(senderId));
      const coins = reply.success === false ? null : walletBalanceOf(reply);
      if (coins !== null && screen.isOpen()) setBalance(coins);
    };
    const load = async () => {
      const [reply] = await Promise.all([replyOf(() => TuvApi.getGifts(senderId)), coinBalance().catch(() => {})]);
      if (!screen.isOpen()) return;
      setLoading(false);
      if (reply.success !== true) return;
      const unlocked = TuvApi.items(reply, 'gifts').filter(giftUnlocked);
      setGifts(unlocked);
      setSelected(unlocked.length > 0 ? 0 : null);
    };
    void load().catch(() => {
      if (screen.isOpen()) setLoading(false);
    });
  }, [screen, senderId]);

  const chosen = selected === null ? undefined : gifts[selected];

  const send = async () => {
    if (!chosen || sendingNow.current) return;
    const id = giftId(chosen);
    if (id <= 0) return;
    const cost = giftCoinValue(chosen);
    if (balance !== null && balance < cost) {
      showSnackBar(`Coins kam hain — ${cost} chahiye, aap ke paas ${balance} hain.`, 4);
      return;
    }
    sendingNow.current = true;
    setSending(true);
    const reply = await replyOf(() => TuvApi.sendGift(id, receiverId, senderId, postId));
    sendingNow.current = false;
    if (!screen.isOpen()) return;
    setSending(false);
    if (reply.success === true) {
      onClose();
      showSnackBar('Gift bhej diya! 🎁', 4);
    } else {
      showSnackBar(TuvApi.err(reply), 4);
    }
  };

  let body: ReactNode;
  if (loading) {
    body = <CentredSpinner />;
  } else if (gifts.length === 0) {
    body = (
      <Typography sx={{ py: 4, textAlign: 'center', fontSize: 14, color: colors.dim }}>
        Koi unlocked gift nahi — Gifts screen se khareedein.
      </Typography>
    );
  } else {
    body = (
      <Box
        data-testid="gift-grid"
        sx={{
          flex: '0 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          display: 'grid',
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          gap: '8px',
        }}
      >
        {gifts.map((g, i) => (
          <GiftTile key={i} gift={g} selected={i === selected} onSelect={() => setSelected(i)} />
        ))}
      </Box>
    );
  }

  const idOk = chosen !== undefined && giftId(chosen) > 0;

  return (
    <Box
      sx={{
        maxHeight: '70vh',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
        px: 2,
        pt: 2,
        pb: 2,
        color: colors.white,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexShrink: 0 }}>
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700 }}>
          Gift bhejein
        </Typography>
        <Box
          data-testid="coin-balance"
          sx={{
            backgroundColor: colors.accent,
            color: colors.white,
            borderRadius: '14px',
            px: 1.5,
            py: 0.5,
            fontSize: 13,
            fontWeight: 700,
            whiteSpace: 'nowrap',
          }}
        >
          {`🪙 ${balance ?? '—'}`}
        </Box>
      </Box>
      <Typography sx={{ fontSize: 12, color: colors.dim, flexShrink: 0 }}>
        Coins virtual hain — koi cash nahi.
      </Typography>
      {body}
      {!loading && gifts.length > 0 && (
        <Button
          variant="contained"
          fullWidth
          disabled={sending || !idOk}
          aria-busy={sending}
          onClick={() => void send()}
          sx={{
            flexShrink: 0,
            height: 48,
            backgroundColor: colors.accent,
            color: colors.white,
            fontWeight: 700,
            '&:hover': { backgroundColor: colors.accent },
            '&.Mui-disabled': { backgroundColor: colors.accent, color: colors.white, opacity: sending ? 1 : 0.5 },
          }}
        >
          {sending ? (
            <CircularProgress aria-label="Sending" size={20} sx={{ color: colors.white }} />
          ) : chosen ? (
            `Bhejein: ${giftEmoji(chosen)} ${giftName(chosen)}`
          ) : (
            'Gift chunein'
          )}
        </Button>
      )}
    </Box>
  );
}
