/*
 * Shows the user's badge status, sells the badge by plan and, for administrators, lists the orders
 * to approve or reject. On opening, the session is copied into `who`, then the status is read, and
 * after it the orders if the user is an administrator. The handlers take the user id from `who`
 * and send their requests through `replyOf`, so a thrown error arrives as a refused reply. A new
 * order or a decision is followed by a fresh read from the service, which stays the source of what
 * is shown. Refs block repeated taps, with state beside them for drawing.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { replyOf } from '../../api/replies';
import { sessionOrNone, TuvApi } from '../../api/tuvApi';
import { kPaymentAccountNumber } from '../../config';
import { clipboard } from '../../platform/clipboard';
import { ExternalLinkService } from '../../platform/externalLinks';
import { CentredBox } from '../../ui/CentredBox';
import { noticeDialog } from '../../ui/dialogs';
import { FullPage } from '../../ui/FullPage';
import { useScreen } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackbar';
import { RefreshAction, TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { AdminMessageCompose } from '../../widgets/AdminMessageCompose';
import { Heading, NoOrders, OrderCard, PaymentBox, PlanCard, StatusCard } from './BadgeParts';
import {
  type BadgeOrder,
  type BadgePlan,
  type BadgePlanId,
  type BadgeState,
  badgePlan,
  kBadgePlans,
  kNoBadge,
  readBadgeOrders,
  readBadgeStatus,
  whatsAppBuyText,
} from './badgeStatus';

const kComposeHint = 'Badge ke baare me sawal? TID ka masla? Yahan likhein — Rafo ko private message jayega.';

/** Marks the stored session verified so the tick shows everywhere at once; never clears it. */
async function _syncSessionTick(): Promise<void> {
  // Loading and saving share one try block: if either fails, the badge on this screen is still
  // shown.
  try {
    const session = await TuvApi.loadSession();
    // The whole record goes back, token included, so the credential stays.
    if (session) await TuvApi.saveSession({ ...session, is_verified: true });
  } catch {
    // The tick then shows after the next sign-in.
  }
}

/** Ordering the verified tick, and for administrators, deciding the orders. */
export default function VerifiedBadgeScreen() {
  const screen = useScreen();
  // Read by the handlers before a redraw could have carried the session's values to them.
  const who = useRef({ userId: 0, isAdmin: false });
  // Copies of `who` for drawing, since a change to a ref does not redraw.
  const [userId, setUserId] = useState(0);
  const [isAdmin, setIsAdmin] = useState(false);
  const [loading, setLoading] = useState(true);
  const [badge, setBadge] = useState<BadgeState>(kNoBadge);
  const [selectedPlan, setSelectedPlan] = useState<BadgePlanId>('yearly');
  const [tid, setTid] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [requests, setRequests] = useState<BadgeOrder[]>([]);
  const [loadingRequests, setLoadingRequests] = useState(false);
  const [deciding, setDeciding] = useState<ReadonlySet<number>>(new Set());
  // Refs as well, so a second tap in the same frame already finds the first on its way.
  const submittingNow = useRef(false);
  const decidingNow = useRef(new Set<number>());

  // Needs `who` to be filled first. An id of 0 means that there is no session: the spinner ends
  // and no request is made.
  const _refreshStatus = async () => {
    const id = who.current.userId;
    if (id <= 0) {
      setLoading(false);
      return;
    }
    const state = readBadgeStatus(await replyOf(() => TuvApi.badgeStatus(id)));
    if (!screen.isOpen()) return;
    // Comes before the null check, so a failed read ends the spinner too and leaves the badge as
    // it was.
    setLoading(false);
    if (state === null) return;
    setBadge(state);
    if (state.verified) await _syncSessionTick();
  };

  const _loadRequests = async () => {
    setLoadingRequests(true);
    const orders = readBadgeOrders(await replyOf(() => TuvApi.listBadgeRequests(who.current.userId)));
    if (!screen.isOpen()) return;
    setLoadingRequests(false);
    // A failed read keeps the orders already on screen.
    if (orders !== null) setRequests(orders);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per opening; the loaders read `who`, never stale state
  useEffect(() => {
    const _boot = async () => {
      const session = await sessionOrNone();
      if (!screen.isOpen()) return;
      // Must be set before `_refreshStatus` is called: it reads the id from here, and the state
      // set below would not reach this run of the effect.
      who.current = { userId: session?.user_id ?? 0, isAdmin: session?.is_admin === true };
      setUserId(who.current.userId);
      setIsAdmin(who.current.isAdmin);
      await _refreshStatus();
      // Checked again, because the screen may have closed while the status was on its way.
      if (screen.isOpen() && who.current.isAdmin) await _loadRequests();
    };
    void _boot();
  }, [screen]);

  const refresh = () => {
    // The spinner replaces the whole body, but the typed TID and the chosen plan live in this
    // component and survive. Unlike at opening, the status and the orders load side by side.
    setLoading(true);
    void _refreshStatus();
    if (who.current.isAdmin) void _loadRequests();
  };

  // Worked out from the choice on each draw, so the payment box, the order and the WhatsApp text
  // share one price: with `lifetime` chosen, all three say 500.
  const plan = badgePlan(selectedPlan);

  const _submit = async () => {
    // A field of spaces only counts as empty. The check stands before the block below, so a
    // refused entry leaves the button usable.
    const typed = tid.trim();
    if (typed === '') {
      showSnackBar('Pehle Easypaisa TID likhein.', 4);
      return;
    }
    if (submittingNow.current) return;
    // Set with no `await` since the check, so a second tap cannot slip in between.
    submittingNow.current = true;
    setSubmitting(true);
    const reply = await replyOf(() => TuvApi.requestBadge(plan.price, plan.id, typed, who.current.userId));
    // Reached after a failure too, as `replyOf` does not throw; otherwise the button would stay
    // blocked.
    submittingNow.current = false;
    if (!screen.isOpen()) return;
    setSubmitting(false);
    if (reply.success !== true) {
      showSnackBar(TuvApi.err(reply), 4);
      return;
    }
    // The field is emptied only after a success. The status is read again once the dialog is
    // closed, so the card can then show the order as pending.
    setTid('');
    await noticeDialog(
      'Request mil gayi ⏳',
      'Rafo (admin) aap ka TID verify kar ke blue tick laga dega. Thoda intezar karein.',
    );
    if (screen.isOpen()) await _refreshStatus();
  };

  const _whatsappBuy = async (chosen: BadgePlan) => {
    let opened: boolean;
    try {
      opened = await ExternalLinkService.openWhatsApp(whatsAppBuyText(chosen));
    } catch {
      return;
    }
    // `false` means that WhatsApp did not open and is worth a message; a thrown error has already
    // returned above without one.
    if (!opened && screen.isOpen()) showSnackBar('WhatsApp nahi khul saka.', 4);
  };

  const copyNumber = async () => {
    const copied = await clipboard().writeText(kPaymentAccountNumber);
    if (!screen.isOpen()) return;
    showSnackBar(copied ? 'Number copy ho gaya!' : 'Number copy nahi ho saka', 4);
  };

  const _decide = async (id: number, action: 'approve' | 'reject') => {
    // The block is per order: a second tap on the same one does nothing, while others can be
    // decided meanwhile.
    if (decidingNow.current.has(id)) return;
    decidingNow.current.add(id);
    // State gets a copy, because React skips the redraw when it is handed the same set again.
    // Deciding 7 and then 8 gives {7} and {7, 8}; when the reply for 7 lands, {8} is left.
    setDeciding(new Set(decidingNow.current));
    const reply = await replyOf(() => TuvApi.decideBadgeRequest(action, who.current.userId, id));
    decidingNow.current.delete(id);
    if (!screen.isOpen()) return;
    setDeciding(new Set(decidingNow.current));
    if (reply.success !== true) {
      showSnackBar(TuvApi.err(reply), 4);
      return;
    }
    showSnackBar(action === 'approve' ? 'Blue tick laga diya ✓' : 'Request reject kar di.', 4);
    // The list is read again and not shortened here, so orders that came in meanwhile show up as
    // well.
    await _loadRequests();
  };

  // A verified badge hides the plans and the payment box, a pending order does not. The
  // administrator's part does not depend on the badge, and the message panel is only for signed-in
  // users who are not administrators.
  return (
    <FullPage>
      <TitleBar title="Verified Badge" onBack={() => screen.pop()} actions={<RefreshAction onClick={refresh} />} />
      {loading ? (
        <CentredBox>
          <CircularProgress aria-label="Loading" sx={{ color: colors.verified }} />
        </CentredBox>
      ) : (
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, pb: 'calc(env(safe-area-inset-bottom) + 16px)' }}
        >
          <StatusCard state={badge} />
          {!badge.verified && (
            <>
              <Box sx={{ mt: '20px', mb: '10px' }}>
                <Heading>Plans</Heading>
              </Box>
              <Box role="radiogroup" aria-label="Plans" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
                {kBadgePlans.map((p) => (
                  <PlanCard key={p.id} plan={p} chosen={p.id === selectedPlan} onChoose={() => setSelectedPlan(p.id)} />
                ))}
              </Box>
              <Box sx={{ mt: '20px' }}>
                <PaymentBox
                  plan={plan}
                  tid={tid}
                  onTid={setTid}
                  submitting={submitting}
                  onCopy={() => void copyNumber()}
                  onSubmit={() => void _submit()}
                  onWhatsApp={() => void _whatsappBuy(plan)}
                />
              </Box>
            </>
          )}
          {isAdmin && (
            <Box component="section" aria-label="Badge requests" sx={{ mt: '24px' }}>
              <Heading>👑 Admin — Badge Requests</Heading>
              <Box sx={{ mt: '12px' }}>
                {loadingRequests ? (
                  <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
                    <CircularProgress aria-label="Loading requests" sx={{ color: colors.verified }} />
                  </Box>
                ) : requests.length === 0 ? (
                  <NoOrders />
                ) : (
                  <Box component="ul" sx={{ m: 0, p: 0 }}>
                    {requests.map((o) => (
                      <OrderCard
                        key={o.id}
                        order={o}
                        deciding={deciding.has(o.id)}
                        onDecide={(action) => void _decide(o.id, action)}
                      />
                    ))}
                  </Box>
                )}
              </Box>
            </Box>
          )}
          {!isAdmin && userId > 0 && (
            <AdminMessageCompose
              fromUserId={userId}
              subject="badge"
              category="purchase"
              showCategories={false}
              hint={kComposeHint}
            />
          )}
          <Box sx={{ height: 24 }} />
        </Box>
      )}
    </FullPage>
  );
}
