/*
 * Shows the gifts a viewer can send in a live stream, tracks a combo count for the selected one,
 * and hands the send itself to the caller. A tap selects a gift or raises its count and restarts a
 * five-second window; sending takes the count as the quantity, then stores the balance the caller
 * answers and opens a fresh window. The running interval, kept in a ref, doubles as the sign that
 * the window is open. A send beyond the balance goes to the caller's top-up instead, except for an
 * admin. The opener returns a handle that can close the sheet even before its first draw.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type GiftRecord, giftId } from '../../api/giftRecord';
import { showBottomSheet } from '../../ui/dialogs';
import { useScreen } from '../../ui/navigation';
import { colors } from '../../ui/theme';
import { kGiftSheetBackground } from '../giftSheet';
import { kLivePink, LiveGiftGrid, LiveGiftTile, unitCost } from './LiveGiftTile';

export interface LiveGiftSheetProps {
  /** Offered in the order given. */
  gifts: readonly GiftRecord[];
  /**
   * Only seeds the view's own balance; after that the balance changes through the answers of
   * onSend.
   */
  startBalance: number;
  /** The sender pays nothing. */
  isAdmin: boolean;
  /** Sends `qty` of `gift`; answers the balance afterwards. */
  onSend: (gift: GiftRecord, qty: number) => Promise<number>;
  /**
   * Called from the balance chip and from a send the balance does not cover. The view does not
   * close itself in either case.
   */
  onBuyCoins: () => void;
}

export interface LiveGiftSheetHandle {
  /** Closes the sheet; nothing when it is closed already. */
  close: () => void;
  /** Settles once the sheet has closed, in whatever way. */
  closed: Promise<void>;
}

/** From this many coins a gift is listed among the big premium ones (by value, whatever `is_premium` says). */
export const kPremiumGiftCoins = 1500;
/**
 * A tap or a successful send gives the combo this much time before the count drops back to 1.
 */
const kComboWindowMs = 5000;
/**
 * Sets both how smoothly the bar shrinks and how late the end can be noticed, since expiry is
 * checked only on a tick.
 */
const kComboTickMs = 100;
const kMaxCombo = 99;

/**
 * unit is the price of one gift: at 10 coins a combo of 3 reads "Send x3 (🪙 30)", while a count of
 * 1 shows the bare unit price.
 */
function sendLabel(sending: boolean, unit: number, combo: number): string {
  if (sending) return 'Bhej rahe hain...';
  if (combo < 2) return `Send (🪙 ${unit})`;
  return `Send x${combo} (🪙 ${unit * combo})`;
}

/**
 * An admin sees no number because their sends are not held to the balance. The chip leads to the
 * top-up for them as well.
 */
function BalanceChip({ isAdmin, balance, onTap }: { isAdmin: boolean; balance: number; onTap: () => void }) {
  return (
    // The chip is small; the button around it keeps a finger-sized target.
    <ButtonBase onClick={onTap} sx={{ minHeight: 48, minWidth: 48, flexShrink: 0, borderRadius: '20px' }}>
      <Box
        component="span"
        data-testid="live-coin-chip"
        sx={{
          backgroundColor: colors.accent,
          color: colors.white,
          borderRadius: '20px',
          px: 1.5,
          py: 0.5,
          fontSize: 13,
          fontWeight: 700,
          whiteSpace: 'nowrap',
        }}
      >
        {isAdmin ? '🪙 ∞ Admin' : `🪙 ${balance} +`}
      </Box>
    </ButtonBase>
  );
}

function PremiumBanner() {
  return (
    <Box
      sx={{
        flexShrink: 0,
        px: 1.5,
        py: 1,
        borderRadius: '10px',
        border: `1px solid ${colors.amber}`,
        background: `linear-gradient(90deg, #3A2A00, ${kGiftSheetBackground})`,
      }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: colors.amber }}>
        ⭐ PREMIUM — Bare 3D Gifts (full-screen)
      </Typography>
    </Box>
  );
}

/** The gift grid of a live stream, with the combo that turns quick re-sends into one larger gift. */
export function LiveGiftSheetView({ gifts, startBalance, isAdmin, onSend, onBuyCoins }: LiveGiftSheetProps) {
  const screen = useScreen();
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [balance, setBalance] = useState(startBalance);
  const [sending, setSending] = useState(false);
  // A ref as well, so a second tap in the same frame finds the send already on its way.
  const sendingNow = useRef(false);
  const [combo, setCombo] = useState(1);
  const [comboProgress, setComboProgress] = useState(0);
  const comboTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  // Needs a stable identity: the effect below uses it as a dependency and as its cleanup, so a new
  // function on each render would stop the timer on each render. Calling it with no timer running
  // does no harm.
  const stopComboTimer = useCallback(() => {
    if (comboTimer.current !== null) clearInterval(comboTimer.current);
    comboTimer.current = null;
  }, []);
  // Returns the function itself as the cleanup, so the interval is cleared on unmount.
  useEffect(() => stopComboTimer, [stopComboTimer]);

  const restartComboTimer = () => {
    // The old interval has to go first, or its earlier start would end the new window too soon.
    stopComboTimer();
    const start = Date.now();
    setComboProgress(1);
    const timer = setInterval(() => {
      // Elapsed share of the window, measured from the clock and not by counting ticks, so delayed
      // ticks do not stretch it. After 2500 ms x is 0.5 and the bar stands at half.
      const x = (Date.now() - start) / kComboWindowMs;
      // With the screen closed, the interval ends itself without setting any state.
      if (!screen.isOpen()) {
        clearInterval(timer);
        return;
      }
      if (x >= 1) {
        // Clearing the ref here is what makes the next tap on the same gift start a new count. The
        // gift stays selected.
        stopComboTimer();
        setCombo(1);
        setComboProgress(0);
      } else {
        setComboProgress(1 - x);
      }
    }, kComboTickMs);
    comboTimer.current = timer;
  };

  const tapGift = (gift: GiftRecord) => {
    const id = giftId(gift);
    // Selection goes by id, so a record without a positive one cannot be told apart from others
    // and its tap is ignored.
    if (id <= 0) return;
    if (id === selectedId && comboTimer.current !== null) {
      // The updater form works from the latest count, so taps handled before a redraw still add
      // up. At 99 a further tap leaves the count but renews the window.
      setCombo((c) => Math.min(kMaxCombo, Math.max(1, c + 1)));
    } else {
      setSelectedId(id);
      setCombo(1);
    }
    restartComboTimer();
  };

  // Looked up on each render from the stored id; with no match the Send button is not drawn.
  const selected = selectedId === null ? undefined : gifts.find((g) => giftId(g) === selectedId);

  const send = async () => {
    const gift = selected;
    if (!gift || sendingNow.current) return;
    // Fixed before the await: later taps or an expiring window can change the combo, but not what
    // this send carries.
    const qty = combo;
    const cost = qty * unitCost(gift);
    // The whole combo must be covered: 3 x 10 against 25 goes to the top-up, and 30 against 30 is
    // sent.
    if (!(balance >= cost || isAdmin)) {
      onBuyCoins();
      return;
    }
    sendingNow.current = true;
    setSending(true);
    let after: number;
    try {
      after = await onSend(gift, qty);
    } catch {
      // A failed send leaves the balance alone and does not renew the combo window; only the guard
      // and the button are released.
      sendingNow.current = false;
      if (screen.isOpen()) setSending(false);
      return;
    }
    sendingNow.current = false;
    if (!screen.isOpen()) return;
    // An answer that is no number leaves the balance as it was rather than showing "NaN".
    if (Number.isFinite(after)) setBalance(Math.max(0, Math.trunc(after)));
    setSending(false);
    // The count is kept and gets a new five seconds, so another press repeats the same quantity.
    // If the window ran out during the send, the count is already 1.
    restartComboTimer();
  };

  // Judges a single gift, not the combo: with 25 coins a gift of 10 shows as affordable although
  // three of them would not go through.
  const affordable = (gift: GiftRecord) => {
    const unit = unitCost(gift);
    return unit === 0 || isAdmin || balance >= unit;
  };
  const tiles = (list: readonly GiftRecord[]) =>
    list.map((g, i) => {
      const id = giftId(g);
      return (
        <LiveGiftTile
          // By place: records without an id would otherwise share a key.
          key={i}
          gift={g}
          selected={id > 0 && id === selectedId}
          combo={combo}
          affordable={affordable(g)}
          onTap={() => tapGift(g)}
        />
      );
    });
  // The two filters split at the same limit, so 1499 lands among the small gifts and 1500 among
  // the premium ones, each in the given order.
  const premium = gifts.filter((g) => unitCost(g) >= kPremiumGiftCoins);
  const small = gifts.filter((g) => unitCost(g) < kPremiumGiftCoins);
  const unit = selected ? unitCost(selected) : 0;

  return (
    <Box
      sx={{
        maxHeight: '80vh',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
        px: 2,
        pt: 1.5,
        pb: 2,
        color: colors.white,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexShrink: 0 }}>
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700 }}>
          🎁 Gifts
        </Typography>
        <BalanceChip isAdmin={isAdmin} balance={balance} onTap={onBuyCoins} />
      </Box>
      {gifts.length === 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress aria-label="Loading" sx={{ color: kLivePink }} />
        </Box>
      ) : (
        <>
          {premium.length > 0 && (
            <>
              <PremiumBanner />
              <LiveGiftGrid label="Premium gifts">{tiles(premium)}</LiveGiftGrid>
              <Typography sx={{ fontSize: 14, fontWeight: 700, flexShrink: 0 }}>🎁 Chhote Gifts</Typography>
            </>
          )}
          <LiveGiftGrid label="Gifts">{tiles(small)}</LiveGiftGrid>
        </>
      )}
      {selected && (
        // Stays in view while a long catalogue scrolls, so a combo can be sent without scrolling back.
        <Box
          sx={{
            position: 'sticky',
            bottom: 0,
            zIndex: 1,
            flexShrink: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: '6px',
            pt: 1,
            backgroundColor: kGiftSheetBackground,
          }}
        >
          <Button
            variant="contained"
            fullWidth
            disabled={sending}
            aria-busy={sending}
            onClick={() => void send()}
            sx={{
              height: 48,
              backgroundColor: kLivePink,
              color: colors.white,
              fontWeight: 700,
              fontSize: 15,
              '&:hover': { backgroundColor: kLivePink },
              '&.Mui-disabled': { backgroundColor: kLivePink, color: colors.white, opacity: 0.7 },
            }}
          >
            {sendLabel(sending, unit, combo)}
          </Button>
          {comboProgress > 0 && (
            <>
              <LinearProgress
                variant="determinate"
                aria-label="Combo"
                value={comboProgress * 100}
                sx={{
                  height: 4,
                  borderRadius: 2,
                  backgroundColor: 'rgba(233,30,99,0.25)',
                  '& .MuiLinearProgress-bar': { backgroundColor: kLivePink },
                }}
              />
              <Typography sx={{ fontSize: 12, color: colors.dim, textAlign: 'center' }}>
                {combo < 2 ? 'Dobara bhejein — combo banayein' : `Combo x${combo} — jaldi dobara bhejein!`}
              </Typography>
            </>
          )}
        </Box>
      )}
      <Typography sx={{ fontSize: 12, color: colors.faint, textAlign: 'center', flexShrink: 0 }}>
        Gift chunein, phir Send dabayein. Rapid re-send = combo!
      </Typography>
    </Box>
  );
}

/** Opens the live gift sheet over the current screen. */
export function openLiveGiftSheet(props: LiveGiftSheetProps): LiveGiftSheetHandle {
  // Filled when the sheet draws its content and emptied once it has closed, so close() on the
  // handle has nothing to call after that.
  let closeIt: (() => void) | null = null;
  let wanted = false;
  const closed = showBottomSheet(
    (close) => {
      // Renewed on each draw, so the handle holds the latest close function.
      closeIt = () => close();
      // Asked to close before its view was first drawn.
      if (wanted) queueMicrotask(() => close());
      return <LiveGiftSheetView {...props} />;
    },
    { paper: { background: kGiftSheetBackground, radius: 18 } },
  ).then(() => {
    closeIt = null;
  });
  return {
    // Records the wish before trying to act on it: if nothing has been drawn yet, closeIt is null
    // and the first draw reads the flag instead.
    close: () => {
      wanted = true;
      closeIt?.();
    },
    closed,
  };
}
