/*
 * Shows a user's coin balance, claims free coins, opens the purchase form for a package, and
 * applies, copies or shares a referral code. On opening it reads the session, loads balance,
 * packages and code together behind a spinner, and then starts a timer that rereads the balance.
 * Claims and referrals share one pattern: check the busy ref, mark it, send, release it, and on
 * success fetch the balance again instead of adding to it locally. Replies that land after the
 * screen has closed are dropped before they touch state or show a message.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import DateRangeIcon from '@mui/icons-material/DateRange';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type CoinPackage, coinBalanceOf, coinsScreenPackages } from '../../api/coinPackage';
import { str } from '../../api/records';
import { replyOf } from '../../api/replies';
import { LiveApi, sessionOrNone } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { clipboard } from '../../platform/clipboard';
import { shareOrCopy } from '../../platform/shareOrCopy';
import { AlertService } from '../../services/alerts';
import { CentredSpinner } from '../../ui/CentredBox';
import { FullPage } from '../../ui/FullPage';
import { useScreen } from '../../ui/navigation';
import { PullScrollBox } from '../../ui/PullScrollBox';
import { showSnackBar } from '../../ui/snackbar';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { showCoinsBuyDialog } from './CoinsBuyDialog';
import {
  CoinsAdminCard,
  CoinsClaimRow,
  CoinsPackageRow,
  CoinsReferralCard,
  CoinsSectionTitle,
  CoinsWalletCard,
} from './coinsParts';
import {
  type CoinsClaimKind,
  coinsClaimRefusal,
  coinsErrorText,
  coinsShareText,
  kCoinsClaims,
  kCoinsCodeNotCopied,
} from './coinsTexts';

/**
 * The timer starts after the first load ends, so its first tick comes one minute after that, not
 * one minute after opening.
 */
const kBalanceEveryMs = 60_000;

/**
 * Keyed by the claim kind, so adding a kind without its request fails to compile.
 */
const kClaimRequests: Record<CoinsClaimKind, (userId: number) => Promise<JsonMap>> = {
  daily: (userId) => LiveApi.claimDaily(userId),
  weekly: (userId) => LiveApi.claimWeekly(userId),
};

const kClaimIcons: Record<CoinsClaimKind, ReactNode> = {
  daily: <CalendarTodayIcon />,
  weekly: <DateRangeIcon />,
};

/**
 * One flag per action, so a weekly claim can start while the daily one still waits for its reply.
 */
type Busy = Record<CoinsClaimKind | 'referral', boolean>;
const kIdle: Busy = { daily: false, weekly: false, referral: false };

/** The wallet: balance, the free claims, coin packages to order and the referral code. */
export default function CoinsScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const [balance, setBalance] = useState(0);
  const [packages, setPackages] = useState<readonly CoinPackage[]>([]);
  // Null until a reply brings a code that isn't blank; copying and sharing do nothing while it is
  // null.
  const [code, setCode] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [isAdmin, setIsAdmin] = useState(false);
  const [busy, setBusy] = useState<Busy>(kIdle);
  const [typedCode, setTypedCode] = useState('');
  // Refs as well, so a second tap in the same frame already finds the first on its way.
  const busyNow = useRef<Busy>({ ...kIdle });
  const buyOpen = useRef(false);

  // The ref changes first and the state gets a fresh copy of it, since React skips a render when
  // handed the same object. Copying from the ref rather than from `busy` keeps overlapping actions
  // from wiping each other's flag: daily marked, then weekly, gives { daily: true, weekly: true,
  // referral: false }.
  const markBusy = (what: keyof Busy, on: boolean) => {
    busyNow.current[what] = on;
    setBusy({ ...busyNow.current });
  };

  // Silent calls, used by the page load and the timer, hide a failure; a tap on Refresh or an
  // accepted claim reports it in a snack bar. Either way the balance shown before stays when the
  // reply is not a success.
  const _refreshBalance = async (silent = false) => {
    const reply = await replyOf(() => LiveApi.coinBalance(userId));
    if (!screen.isOpen()) return;
    if (reply.success === true) setBalance(coinBalanceOf(reply));
    else if (!silent) showSnackBar(`Balance load nahi hua: ${coinsErrorText(reply) ?? 'network'}`, 4);
  };

  const _loadPackages = async () => {
    // Stays empty when the request throws, and the empty list still goes through
    // coinsScreenPackages so the section gets its packages.
    let listed: JsonMap[] = [];
    try {
      listed = await LiveApi.coinPackages();
    } catch {
      // The built-in packages serve.
    }
    if (screen.isOpen()) setPackages(coinsScreenPackages(listed));
  };

  const _loadReferral = async () => {
    const reply = await replyOf(() => LiveApi.referralCode(userId));
    if (!screen.isOpen()) return;
    // A blank code counts as none and leaves an earlier code in place.
    const own = str(reply, 'code', 'referral_code').trim();
    if (own !== '') setCode(own);
  };

  const _load = async () => {
    setLoading(true);
    // The three requests run side by side, so the spinner lasts as long as the slowest one. A
    // rejection here would skip the line that ends the spinner, which is one reason _loadPackages
    // catches its own failure.
    await Promise.all([_refreshBalance(true), _loadPackages(), _loadReferral()]);
    if (screen.isOpen()) setLoading(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per opening; the loaders read only the screen and the user id
  useEffect(() => {
    // Belongs to this run of the effect, so a run for an earlier user id stops even though the
    // screen itself is still open.
    let stopped = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    const _init = async () => {
      const session = await sessionOrNone();
      if (stopped) return;
      setIsAdmin(session?.is_admin === true);
      await _load();
      // The cleanup may have run during the load, when there was no timer to clear yet. Without
      // this check an interval would start afterwards and nothing would clear it.
      if (stopped) return;
      timer = setInterval(() => {
        if (screen.isOpen()) void _refreshBalance(true);
      }, kBalanceEveryMs);
    };
    void _init();
    return () => {
      stopped = true;
      if (timer !== undefined) clearInterval(timer);
    };
  }, [screen, userId]);

  const _claim = async (kind: CoinsClaimKind) => {
    if (busyNow.current[kind]) return;
    markBusy(kind, true);
    const reply = await replyOf(() => kClaimRequests[kind](userId));
    // Released in the ref before the open check, so the lock ends even when the screen has closed;
    // the state follows only while it is open.
    busyNow.current[kind] = false;
    if (!screen.isOpen()) return;
    markBusy(kind, false);
    if (reply.success === true) {
      void AlertService.instance.playTone();
      showSnackBar(kCoinsClaims[kind].done, 4);
      // Not silent, so if the claim went through but the new balance can't be read, the user is
      // told why the figure hasn't moved.
      await _refreshBalance();
    } else {
      showSnackBar(coinsClaimRefusal(kind, reply), 4);
    }
  };

  const _applyReferral = async () => {
    if (busyNow.current.referral) return;
    const typed = typedCode.trim();
    if (typed === '') {
      showSnackBar('Pehle code likhein', 4);
      return;
    }
    markBusy('referral', true);
    // Sends the trimmed code. The field is emptied only on success, so a refused code stays there
    // to be corrected.
    const reply = await replyOf(() => LiveApi.applyReferral(typed, userId));
    busyNow.current.referral = false;
    if (!screen.isOpen()) return;
    markBusy('referral', false);
    if (reply.success === true) {
      void AlertService.instance.playTone();
      setTypedCode('');
      showSnackBar('+50 coins! Referral lag gaya 🎉', 4);
      await _refreshBalance();
    } else {
      showSnackBar(`Error: ${coinsErrorText(reply) ?? 'code ghalat lagta hai'}`, 4);
    }
  };

  const _copyCode = async () => {
    if (code === null) return;
    const copied = await clipboard().writeText(code);
    if (screen.isOpen()) showSnackBar(copied ? 'Code copy ho gaya 📋' : kCoinsCodeNotCopied, 4);
  };

  const _shareCode = async () => {
    if (code === null) return;
    const outcome = await shareOrCopy(coinsShareText(code));
    // A completed share needs no message; a copy made in its place does, because the user still
    // has to paste it somewhere.
    if (outcome === 'shared' || !screen.isOpen()) return;
    showSnackBar(outcome === 'copied' ? 'Copy ho gaya — ab share karo 📋' : kCoinsCodeNotCopied, 4);
  };

  const _showBuyDialog = async (pkg: CoinPackage) => {
    // Two taps in one frame would stack two forms.
    if (buyOpen.current) return;
    buyOpen.current = true;
    // The finally releases the lock even if the dialog throws; otherwise no package could be
    // opened again until the screen was reopened.
    try {
      await showCoinsBuyDialog(pkg, userId, () => void _refreshBalance());
    } finally {
      buyOpen.current = false;
    }
  };

  return (
    <FullPage>
      <TitleBar
        title="Coins 🪙"
        onBack={() => screen.pop()}
        actions={
          <Tooltip title="Refresh">
            <IconButton
              aria-label="Refresh"
              onClick={() => void _refreshBalance()}
              sx={{ width: 48, height: 48, color: colors.white }}
            >
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        }
      />
      {loading ? (
        <CentredSpinner />
      ) : (
        <PullScrollBox onRefresh={() => void _load()} refreshing={false} sx={{ p: 2 }}>
          <CoinsWalletCard balance={balance} />

          <CoinsSectionTitle>Muft coins 🎁</CoinsSectionTitle>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            {(['daily', 'weekly'] as const).map((kind) => (
              <CoinsClaimRow
                key={kind}
                icon={kClaimIcons[kind]}
                title={kCoinsClaims[kind].title}
                subtitle={kCoinsClaims[kind].subtitle}
                busy={busy[kind]}
                onClaim={() => void _claim(kind)}
              />
            ))}
          </Box>

          <CoinsSectionTitle>Coins khareedo 💰</CoinsSectionTitle>
          <Box
            component="ul"
            aria-label="Packages"
            sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}
          >
            {packages.map((pkg, i) => (
              // The service may list two packages of one size; the place keeps them apart.
              <Box component="li" key={`${i}-${pkg.coins}`} sx={{ listStyle: 'none' }}>
                <CoinsPackageRow pkg={pkg} onOpen={() => void _showBuyDialog(pkg)} />
              </Box>
            ))}
          </Box>

          <CoinsSectionTitle>Referral 👥</CoinsSectionTitle>
          <CoinsReferralCard
            code={code}
            onCopy={() => void _copyCode()}
            onShare={() => void _shareCode()}
            typed={typedCode}
            onType={setTypedCode}
            applying={busy.referral}
            onApply={() => void _applyReferral()}
          />

          {isAdmin && (
            <>
              <CoinsSectionTitle>Admin 🛡️</CoinsSectionTitle>
              <CoinsAdminCard />
            </>
          )}
          <Box sx={{ height: 'calc(env(safe-area-inset-bottom) + 24px)' }} />
        </PullScrollBox>
      )}
    </FullPage>
  );
}
