/*
 * Shows the premium offer, where to pay for it, and the way to an order. On mount it reads the
 * session, which decides between the administrator's and the ordinary view, and then asks the
 * service for the user's saved payment account. A buy button leads through the login check to the
 * order dialog, whose boolean answer decides whether the confirmation appears. Each wait may
 * outlast the screen, so the code asks whether it is still open before it acts on a result.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { str } from '../../../api/records';
import { replyOf } from '../../../api/replies';
import { sessionOrNone, TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { kPaymentAccountNumber } from '../../../config';
import { clipboard } from '../../../platform/clipboard';
import { useScreen } from '../../../ui/navigation';
import { showSnackBar } from '../../../ui/snackbar';
import { colors } from '../../../ui/theme';
import { BestLabel, Heading } from '../BadgeParts';
import { SettingsList, SettingsPage } from '../settingsLook';
import { paymentAccountOf } from '../settingsRecords';
import { showPremiumBuyDialog } from './PremiumBuyDialog';
import { kPremiumPlans, type PremiumPlan } from './premiumPlans';

/**
 * Says that the order was sent, not that premium is on: an administrator still has to approve it.
 */
const kOrdered = 'Order bhej diya ✅ Approve hote hi premium ON ho jayega — status "Orders and payments" me dekhein.';
const kSteps =
  'Tariqa: (1) Upar wale number par Easypaisa se raqam bhejein. (2) Plan ke Buy button se TID app me bhejein. ' +
  '(3) Admin approve karte hi premium ON — status "Orders and payments" me nazar ayega.';

const cardSx = { backgroundColor: colors.card, borderRadius: '14px' } as const;

/** Ordering premium: the plans, where to pay, and the order with the payment's TID. */
export default function PremiumScreen() {
  const screen = useScreen();
  // Starts as false, so the plans are drawn until the session says that the user is an
  // administrator.
  const [isAdmin, setIsAdmin] = useState(false);
  // 0 stands for no signed-in user, and is also the value before the session has been read.
  const [userId, setUserId] = useState(0);
  // Null hides the saved-number line. An account lacking a number is still an account and shows
  // the line with a gap.
  const [account, setAccount] = useState<JsonMap | null>(null);

  useEffect(() => {
    // An inner function, because an effect's callback must return a cleanup or nothing, while an
    // async one would return a promise.
    const _boot = async () => {
      const session = await sessionOrNone();
      // The screen may have been closed while the session was being read; then neither state nor
      // request is wanted.
      if (!screen.isOpen()) return;
      const id = session?.user_id ?? 0;
      // The strict comparison counts a missing session or a missing flag as an ordinary user.
      setIsAdmin(session?.is_admin === true);
      setUserId(id);
      // Without a positive id there is nobody to ask about, so a signed-out visitor causes no
      // request.
      if (id <= 0) return;
      const found = paymentAccountOf(await replyOf(() => TuvApi.getPaymentMethod(id)));
      // A failed reply or one without an account changes nothing and shows no message, since the
      // line is extra information and ordering works without it.
      if (screen.isOpen() && found) setAccount(found);
    };
    void _boot();
  }, [screen]);

  const copyAccount = async () => {
    // Copies the number as configured, the same text the tile shows, while the order dialog copies
    // the digits alone.
    const copied = await clipboard().writeText(kPaymentAccountNumber);
    if (screen.isOpen()) showSnackBar(copied ? 'Copy ho gaya!' : 'Copy nahi ho saka', 4);
  };

  const _buyPlan = async (plan: PremiumPlan) => {
    // Checked before the dialog opens, so that nobody fills in a transaction id that could not be
    // tied to a user.
    if (userId <= 0) {
      showSnackBar('Pehle login karein, phir order bhejein.', 4);
      return;
    }
    // Resolves when the dialog has closed. Refusals and exceptions are reported inside it while it
    // stays open, so false here means that the user left without an order and needs no message.
    const ordered = await showPremiumBuyDialog(plan, userId);
    if (ordered && screen.isOpen()) showSnackBar(kOrdered, 4);
  };

  return (
    <SettingsPage title="Premium" name="PremiumScreen">
      <SettingsList>
        <HeaderCard admin={isAdmin} />
        {!isAdmin && (
          <>
            <Box sx={{ mt: '20px', mb: '10px' }}>
              <Heading>Plans</Heading>
            </Box>
            <Box
              component="ul"
              aria-label="Plans"
              sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}
            >
              {kPremiumPlans.map((p) => (
                <PlanCard key={p.key} plan={p} onBuy={() => void _buyPlan(p)} />
              ))}
            </Box>
          </>
        )}
        <Box sx={{ mt: '20px', mb: '10px' }}>
          <Heading>Payment</Heading>
        </Box>
        <PayTile onCopy={() => void copyAccount()} />
        {account && (
          <Typography sx={{ mt: '8px', fontSize: 12, color: colors.dim, overflowWrap: 'anywhere' }}>
            {`Aap ka saved number: ${str(account, 'number')} (${str(account, 'method')}) — order me yehi admin ko nazar ayega.`}
          </Typography>
        )}
        <Typography sx={{ mt: '16px', fontSize: 13, lineHeight: 1.6, color: colors.dim }}>{kSteps}</Typography>
      </SettingsList>
    </SettingsPage>
  );
}

/**
 * The card on top, in one of two complete looks. Colours, icon and texts are chosen together in
 * one object, so the markup below has no further conditions and the two variants cannot get mixed.
 */
function HeaderCard({ admin }: { admin: boolean }) {
  // Dark text on the gold, white on the accent; the shadow keeps white legible on the blue end.
  const look = admin
    ? {
        gradient: 'linear-gradient(to bottom right, #FFD700, #FFA500)',
        text: '#1A1200',
        shadow: 'none',
        icon: <AdminPanelSettingsIcon sx={{ fontSize: 48, color: '#1A1200' }} />,
        title: '👑 Admin Mode',
        line: 'Rafo Kestrin — Sab features unlocked!\nKoi limit nahi, koi ads nahi.',
      }
    : {
        gradient: `linear-gradient(to bottom right, ${colors.accent}, #1D9BF0)`,
        text: colors.white,
        shadow: '0 1px 2px rgba(0,0,0,0.45)',
        icon: <WorkspacePremiumIcon sx={{ fontSize: 48, color: colors.amber }} />,
        title: 'Brindlet Premium',
        line: 'Sab features unlocked — koi ads nahi, koi limit nahi.',
      };
  // The texts inherit their colour from the box. The second line uses pre-line because the
  // administrator's text has a line break in it, which HTML would otherwise collapse into a blank.
  return (
    <Box
      data-testid="premium-header"
      sx={{
        borderRadius: '16px',
        p: '20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        background: look.gradient,
        color: look.text,
        textShadow: look.shadow,
      }}
    >
      {look.icon}
      <Typography component="h2" sx={{ mt: '8px', fontSize: 22, fontWeight: 700, color: 'inherit' }}>
        {look.title}
      </Typography>
      <Typography sx={{ mt: '6px', fontSize: 14, fontWeight: 500, whiteSpace: 'pre-line', color: 'inherit' }}>
        {look.line}
      </Typography>
    </Box>
  );
}

/**
 * One row of the plan list. The border is 2px on all cards and merely transparent on those not
 * marked best, so that the marked card keeps the same size and alignment. The button shows just
 * the price, so its label adds the plan's name: "Monthly Rs 499" instead of "Rs 499", which tells
 * the buttons apart in a screen reader.
 */
function PlanCard({ plan, onBuy }: { plan: PremiumPlan; onBuy: () => void }) {
  // Needs the capital letter: JSX treats a lowercase name as an HTML tag instead of a component
  // held in a variable.
  const Icon = plan.icon;
  return (
    <Box
      component="li"
      sx={{
        ...cardSx,
        listStyle: 'none',
        p: '14px',
        border: `2px solid ${plan.best ? colors.amber : 'transparent'}`,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 32, color: colors.accent, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
          <Typography component="span" sx={{ fontSize: 16, fontWeight: 700, color: colors.white }}>
            {plan.name}
          </Typography>
          {plan.best && <BestLabel />}
        </Box>
        <Typography sx={{ fontSize: 12, color: colors.dim }}>{plan.days}</Typography>
      </Box>
      <Button
        variant="contained"
        aria-label={`${plan.name} ${plan.price}`}
        onClick={onBuy}
        sx={{
          minHeight: 48,
          px: 2,
          flexShrink: 0,
          whiteSpace: 'nowrap',
          backgroundColor: colors.accent,
          color: colors.white,
          fontWeight: 700,
          '&:hover': { backgroundColor: colors.accent },
        }}
      >
        {plan.price}
      </Button>
    </Box>
  );
}

/**
 * The account to pay into, with its copy button. It sits outside the plans' condition, so
 * administrators see it too; the copying itself is left to the screen, which knows whether it is
 * still open for the message.
 */
function PayTile({ onCopy }: { onCopy: () => void }) {
  return (
    <Box sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 2, pl: 2, pr: 0.5, py: 1, minHeight: 64 }}>
      <AccountBalanceWalletIcon aria-hidden sx={{ color: colors.accentText, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: colors.white, overflowWrap: 'anywhere' }}>
          Easypaisa — Rafo Kestrin
        </Typography>
        <Typography sx={{ fontSize: 13, color: colors.dim }}>{kPaymentAccountNumber}</Typography>
      </Box>
      <IconButton aria-label="Copy" onClick={onCopy} sx={{ width: 48, height: 48, color: colors.white }}>
        <ContentCopyIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
