/*
 * Lets a user order coins by hand: they pay outside the app, type the receipt's TID here, and the
 * order goes out as a request whose coins come after approval. Opening the sheet mounts a view
 * that loads the packages, keeps the chosen coin amount and the TID in its state, and submits both
 * with the user id. A success runs the caller's follow-up, closes the sheet and shows a message,
 * while a refusal leaves the sheet open for another try. A separate dialog reports a shortage of
 * coins and answers whether the user wants to buy; opening the sheet is then left to the caller.
 */
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type CoinPackage, type CoinPackageRecord, kTopUpPriceKeys, readCoinPackage } from '../../api/coinPackage';
import { err, replyOf } from '../../api/replies';
import { LiveApi } from '../../api/tuvApi';
import type { ApiReply } from '../../api/types';
import { kPaymentAccountNumber } from '../../config';
import { showBottomSheet, showDialog } from '../../ui/dialogs';
import { useScreen } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackbar';
import { colors } from '../../ui/theme';
import { kGiftSheetBackground } from '../giftSheet';
import { TidField } from '../TidField';

/** The packages the top-up offers: those that give coins at all. */
export function topUpPackages(listed: readonly CoinPackageRecord[]): CoinPackage[] {
  // Reading comes before filtering because the test needs the parsed coin count, not the raw
  // record. A package that reads as 0 coins is dropped, and the rest keep their listed order.
  return listed.map((p) => readCoinPackage(p, kTopUpPriceKeys)).filter((p) => p.coins > 0);
}

function refusalText(reply: ApiReply): string {
  const e = reply.error;
  // A missing, null or blank error gives the user nothing to read, so '  ' trims to '' and falls
  // back to a plain "try again". Any other value, an object included, is left to err.
  if (e === undefined || e === null || (typeof e === 'string' && e.trim() === '')) return 'dobara try karein';
  return err(reply);
}

/** Runs the caller's follow-up without letting its failure undo an order that went through. */
function runQuietly(task: () => unknown): void {
  try {
    const r = task();
    // The surrounding try catches only what is thrown before the task returns. A promise that
    // rejects later needs its own handler, or it would surface as an unhandled rejection.
    if (r instanceof Promise) r.catch(() => {});
  } catch {
    // the order stands; the reload is the caller's
  }
}

/**
 * Holds no state of its own: the view decides which row is chosen, and the radio role relies on
 * the radiogroup drawn around the rows.
 */
function PackageRow({ pkg, chosen, onChoose }: { pkg: CoinPackage; chosen: boolean; onChoose: () => void }) {
  const Mark = chosen ? RadioButtonCheckedIcon : RadioButtonUncheckedIcon;
  return (
    <ButtonBase
      role="radio"
      aria-checked={chosen}
      onClick={onChoose}
      sx={{
        width: '100%',
        minHeight: 52,
        px: 1,
        borderRadius: '10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: '12px',
        textAlign: 'left',
        color: colors.white,
      }}
    >
      <Mark sx={{ flexShrink: 0, color: chosen ? colors.accentText : colors.dim }} />
      <Typography component="span" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15 }}>
        {`🪙 ${pkg.coins} coins`}
      </Typography>
      <Typography component="span" sx={{ flexShrink: 0, color: colors.success, fontWeight: 700, fontSize: 15 }}>
        {`Rs ${pkg.price}`}
      </Typography>
    </ButtonBase>
  );
}

function BuyCoinsSheetView({ userId, onDone, close }: { userId: number; onDone: () => void; close: () => void }) {
  const screen = useScreen();
  const [packages, setPackages] = useState<CoinPackage[]>([]);
  const [loading, setLoading] = useState(true);
  // Null until a row is tapped. The coin amount itself is kept, not the row's index, because it
  // both marks the chosen row and goes out with the order.
  const [selectedCoins, setSelectedCoins] = useState<number | null>(null);
  const [tid, setTid] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref as well, so a second tap in the same frame finds the order already on its way.
  const submittingNow = useRef(false);

  useEffect(() => {
    // The effect cannot be async itself, since React takes whatever it returns as the cleanup;
    // hence the inner function.
    const load = async () => {
      let listed: CoinPackageRecord[] = [];
      try {
        listed = await LiveApi.coinPackages();
      } catch {
        // A failed load ends as an empty list, so the spinner still gives way to the "not loaded"
        // text instead of turning for ever.
        listed = [];
      }
      // The user may have closed the sheet while the request was out; the answer is then dropped
      // without touching the view's state.
      if (!screen.isOpen()) return;
      setPackages(topUpPackages(listed));
      setLoading(false);
    };
    void load();
  }, [screen]);

  const submit = async () => {
    // The button is disabled in these cases, but Enter in the TID field calls submit directly, so
    // the checks have to be repeated here.
    if (selectedCoins === null || submittingNow.current) return;
    const typed = tid.trim();
    if (typed === '') {
      showSnackBar('TID likhein (Easypaisa receipt se).', 4);
      return;
    }
    // Set before the await, so a second call made before React has redrawn the disabled button
    // already returns at the guard above.
    submittingNow.current = true;
    setSubmitting(true);
    const reply = await replyOf(() => LiveApi.buyCoins(selectedCoins, typed, userId));
    // Released whatever the reply says, so a refused order can be sent again with the same package
    // and TID still filled in.
    submittingNow.current = false;
    // A reply that lands after the sheet was closed ends here: no message is shown and onDone is
    // not run.
    if (!screen.isOpen()) return;
    setSubmitting(false);
    // Only a literal true counts as success; a reply with the flag absent or of another type takes
    // the refusal branch.
    if (reply.success === true) {
      // Shielded so that an error thrown by the caller's follow-up cannot skip the close and the
      // confirmation below.
      runQuietly(onDone);
      close();
      showSnackBar('✅ Request bhej di! Rafo approve karega to coins mil jayenge.', 4);
    } else {
      showSnackBar(`Fail: ${refusalText(reply)}`, 4);
    }
  };

  let list: ReactNode;
  // Loading is tested first because the list is empty at that stage too, and would otherwise read
  // as a failed load. After loading, a failed request and a listing without usable packages look
  // the same.
  if (loading) {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label="Loading" sx={{ color: colors.accent }} />
      </Box>
    );
  } else if (packages.length === 0) {
    list = <Typography sx={{ fontSize: 14, color: colors.dim, py: 1 }}>Packages load nahi hue.</Typography>;
  } else {
    list = (
      <Box role="radiogroup" aria-label="Coin packages" sx={{ display: 'flex', flexDirection: 'column' }}>
        {packages.map((p, i) => (
          <PackageRow key={i} pkg={p} chosen={p.coins === selectedCoins} onChoose={() => setSelectedCoins(p.coins)} />
        ))}
      </Box>
    );
  }

  return (
    <Box
      sx={{
        maxHeight: '85vh',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
        px: 2,
        pt: 2,
        pb: 2,
        color: colors.white,
      }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        🪙 Coins khareedein
      </Typography>
      {list}
      <Typography data-testid="top-up-instruction" sx={{ fontSize: 14, color: colors.dim, overflowWrap: 'anywhere' }}>
        {'Easypaisa '}
        <Box component="b" sx={{ color: colors.white }}>
          {kPaymentAccountNumber}
        </Box>
        {' par raqam bhejein, phir neeche TID likhein.'}
      </Typography>
      <TidField
        value={tid}
        onChange={setTid}
        onEnter={() => void submit()}
        // The field's own colour is the sheet's; the page's sets it apart.
        sx={{
          '& .MuiFilledInput-root, & .MuiFilledInput-root:hover, & .MuiFilledInput-root.Mui-focused': {
            backgroundColor: colors.background,
          },
        }}
      />
      <Button
        variant="contained"
        fullWidth
        disabled={submitting || selectedCoins === null}
        aria-busy={submitting}
        onClick={() => void submit()}
        sx={{
          height: 48,
          flexShrink: 0,
          backgroundColor: colors.accent,
          color: colors.white,
          fontWeight: 700,
          fontSize: 15,
          '&:hover': { backgroundColor: colors.accent },
          '&.Mui-disabled': { backgroundColor: colors.accent, color: colors.white, opacity: 0.5 },
        }}
      >
        {submitting ? 'Bheja ja raha hai...' : 'Request bhejein'}
      </Button>
    </Box>
  );
}

/** The coin top-up; settles when it closes. `onDone` runs after a successful order. */
export async function openBuyCoinsSheet(userId: number, onDone: () => void): Promise<void> {
  // The wrapper calls close without arguments, so nothing the view might pass can become the
  // sheet's result. Awaiting here is what makes the returned promise last until the sheet is gone.
  await showBottomSheet((close) => <BuyCoinsSheetView userId={userId} onDone={onDone} close={() => close()} />, {
    paper: { background: kGiftSheetBackground, radius: 18 },
  });
}

/** "🪙 Coins khatam": true when the user chose to buy coins. */
export async function insufficientCoinsDialog(total: number, coins: number): Promise<boolean> {
  // The two buttons close with false and true. The numbers are only displayed; the caller has
  // already decided that the balance falls short.
  const answer = await showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle sx={{ color: colors.white }}>🪙 Coins khatam</DialogTitle>
        <DialogContent>
          <Typography data-testid="coins-short-text" sx={{ color: colors.dim, fontSize: 15, whiteSpace: 'pre-line' }}>
            {`Is gift ke liye ${total} coins chahiye, aap ke paas ${coins} hain.\n\nCoins khareedein?`}
          </Typography>
        </DialogContent>
        <DialogActions sx={{ flexWrap: 'wrap', gap: 1, '& > :not(style) ~ :not(style)': { ml: 0 } }}>
          <Button onClick={() => close(false)} sx={{ minHeight: 48, minWidth: 64 }}>
            Rehne dein
          </Button>
          <Button
            variant="contained"
            onClick={() => close(true)}
            sx={{
              minHeight: 48,
              backgroundColor: colors.accent,
              color: colors.white,
              fontWeight: 700,
              '&:hover': { backgroundColor: colors.accent },
            }}
          >
            Coins khareedein
          </Button>
        </DialogActions>
      </>
    ),
    { paper: { background: kGiftSheetBackground } },
  );
  // Comparing with true turns any other outcome, such as a dialog that ends without an answer,
  // into a plain false.
  return answer === true;
}
