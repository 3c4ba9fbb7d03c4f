/*
 * Shows the signed-in user's total coins and views, next to a fixed per-view rate and a note that
 * coins have no cash value. The load runs on mount and again on a pull: it takes the user id from
 * the session, asks for the earnings and keeps them only from a successful reply. Two flags
 * separate the cases: `loading` puts a spinner in place of the page the first time, while
 * `refreshing` leaves the figures in view.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import SpeedIcon from '@mui/icons-material/Speed';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useContext, useEffect, useState } from 'react';
import { earningsFigure, earningsMapOf } from '../../api/giftRecord';
import { replyOf } from '../../api/replies';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { CentredSpinner } from '../../ui/CentredBox';
import { FullPage } from '../../ui/FullPage';
import { InHomeShell } from '../../ui/InHomeShell';
import { useScreen } from '../../ui/navigation';
import { PullScrollBox } from '../../ui/PullScrollBox';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { FigureCard } from '../dashboard/FigureCard';

/** The signed-in user's coins earned from views; the home shell's Coins page and a dashboard link. */
export default function EarningsScreen() {
  const screen = useScreen();
  // Inside the home shell the title bar gets no back handler, since popping there would not return
  // from this page alone.
  const inShell = useContext(InHomeShell);
  // Null until a successful reply; the figures then read as 0 rather than as an error.
  const [earnings, setEarnings] = useState<JsonMap | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  // Depends on the screen alone, so the function keeps its identity between renders and the effect
  // below doesn't load again after each state change.
  const _load = useCallback(async () => {
    let userId = 0;
    try {
      userId = (await TuvApi.loadSession())?.user_id ?? 0;
    } catch {
      // Read like no session: the figures stay at 0.
    }
    // A missing session, a failed read and a session without an id all end up as 0 here. No
    // request is sent, but the spinner must still be ended or the page would never appear.
    if (userId <= 0) {
      if (screen.isOpen()) setLoading(false);
      return;
    }
    const reply = await replyOf(() => TuvApi.getEarnings(userId));
    if (!screen.isOpen()) return;
    // Ended before the outcome is looked at, so a failed first load shows zeros. A failed reload
    // skips setEarnings and leaves the last good figures standing.
    setLoading(false);
    if (reply.success === true) setEarnings(earningsMapOf(reply));
  }, [screen]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const refresh = () => {
    setRefreshing(true);
    // The finally also covers the early return without a session and a rejected load, so the pull
    // indicator doesn't keep spinning.
    void _load().finally(() => {
      if (screen.isOpen()) setRefreshing(false);
    });
  };

  // The first key has priority: { coins: 3, total_coins: 9 } gives 3, and total_coins is used when
  // coins is absent.
  const coins = earningsFigure(earnings, 'coins', 'total_coins');
  const views = earningsFigure(earnings, 'views', 'total_views');

  return (
    <FullPage>
      <TitleBar title="Coins" onBack={inShell ? undefined : () => screen.pop()} />
      {loading ? (
        <CentredSpinner />
      ) : (
        <PullScrollBox
          onRefresh={refresh}
          refreshing={refreshing}
          sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          <Box
            role="group"
            aria-label="Total Coins"
            sx={{
              p: 3,
              borderRadius: 4,
              background: `linear-gradient(135deg, ${colors.accent}, ${colors.verified})`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 0.5,
              textAlign: 'center',
            }}
          >
            <MonetizationOnIcon aria-hidden sx={{ fontSize: 44, color: colors.white }} />
            <Typography sx={{ fontSize: 15, color: 'rgba(255,255,255,0.85)' }}>Total Coins</Typography>
            <Typography
              data-figure-value=""
              sx={{ fontSize: 36, fontWeight: 800, color: colors.white, overflowWrap: 'anywhere' }}
            >
              {`${coins} 🪙`}
            </Typography>
            <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.85)' }}>Views se coins milte hain!</Typography>
          </Box>
          <FigureCard label="Total Views" value={views} icon={<VisibilityIcon />} />
          <FigureCard label="Coins per view" value="0.10 🪙" icon={<SpeedIcon />} />
          <Box
            component="section"
            aria-label="Virtual coins"
            sx={{ display: 'flex', gap: 1.5, p: 2, borderRadius: 3, backgroundColor: colors.card }}
          >
            <InfoOutlinedIcon aria-hidden sx={{ color: colors.amber, flexShrink: 0 }} />
            <Box>
              <Typography sx={{ fontSize: 15, fontWeight: 700, color: colors.white }}>Virtual coins</Typography>
              <Typography sx={{ mt: 0.5, fontSize: 14, color: colors.dim }}>
                Coins sirf app ke andar khushi ke liye hain — in ka koi cash value nahi, koi payout nahi hota, aur inhe
                withdraw nahi kiya ja sakta.
              </Typography>
            </Box>
          </Box>
          <Box sx={{ flexShrink: 0, height: 'env(safe-area-inset-bottom)' }} />
        </PullScrollBox>
      )}
    </FullPage>
  );
}
