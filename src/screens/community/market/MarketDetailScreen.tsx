/*
 * Fetches one listing by id and shows it, with a spinner while the request runs and an error text
 * when no listing could be loaded. The loaded record sits in the screen's state, and the controls
 * offered are worked out from it, the user id and the admin flag on every render. Marking sold and
 * deleting share one busy guard, so neither starts while the other's request is out; opening a
 * chat stands outside that guard. After a wait the code asks whether the screen is still open
 * before it touches state, snackbars or the page stack.
 */
import ChatIcon from '@mui/icons-material/Chat';
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { listingIsSold, listingOf, listingPictures, listingSeller } from '../../../api/communityRecord';
import { flag, str } from '../../../api/records';
import { replyOf } from '../../../api/replies';
import { sessionOrNone, TuvApi } from '../../../api/tuvApi';
import { type ApiReply, isSuccess, type JsonMap } from '../../../api/types';
import { ChatScreen } from '../../../app/screens';
import { CentredError, CentredSpinner } from '../../../ui/CentredBox';
import { confirmDialog } from '../../../ui/dialogs';
import { FullPage } from '../../../ui/FullPage';
import { push, useScreen } from '../../../ui/navigation';
import { showSnackBar } from '../../../ui/snackbar';
import { TitleBar } from '../../../ui/TitleBar';
import { accentButtonSx, colors } from '../../../ui/theme';
import { UserAvatar } from '../../../widgets/UserAvatar';
import { VerifiedName } from '../../../widgets/VerifiedName';
import { conversationIdOf } from '../../profile/profileRecord';
import { kRejectRed } from '../formLook';
import { kNoChat } from '../page/pageProfile';
import {
  kListingDeleted,
  kMarkedSold,
  kNoSeller,
  listingControls,
  sellerAsChatPartner,
  sellerIdForChat,
  sellerName,
} from './listingDetail';
import { priceLine } from './marketText';
import { PicturePager } from './PicturePager';

/** One listing: its pictures, price and seller; buyers chat, the seller marks it sold, seller or admin deletes it. */
export default function MarketDetailScreen({ listingId, userId }: { listingId: number; userId: number }) {
  const screen = useScreen();
  const [item, setItem] = useState<JsonMap | null>(null);
  // Starts true, so the first render shows the spinner and not an error box with an empty text.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [isAdmin, setIsAdmin] = useState(false);
  // The drawn side of the guard: it greys the buttons out, while the ref below is what refuses a
  // second request.
  const [busy, setBusy] = useState(false);
  // Set at once, so a second tap in the same frame finds it.
  const busyNow = useRef(false);

  // The session is read before the listing, so the admin flag is already settled when the record
  // arrives and the delete button does not pop in late.
  useEffect(() => {
    void (async () => {
      const session = await sessionOrNone();
      if (!screen.isOpen()) return;
      // Without a session the flag stays false, and the strict comparison means a value such as 1
      // or "true" does not make an admin.
      if (session) setIsAdmin(session.is_admin === true);
      setLoading(true);
      setError(null);
      const reply = await replyOf(() => TuvApi.marketDetail(listingId));
      if (!screen.isOpen()) return;
      setLoading(false);
      if (isSuccess(reply)) setItem(listingOf(reply));
      else setError(TuvApi.err(reply));
    })();
  }, [listingId, screen]);

  /** One mark-sold or delete at a time; a thrown request only ends the wait. */
  const whileBusy = async (request: () => Promise<ApiReply>, done: () => void) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      const reply = await request();
      // Returning here still runs the finally block, so the guard is released even when the user
      // has left during the request.
      if (!screen.isOpen()) return;
      if (isSuccess(reply)) done();
      else showSnackBar(TuvApi.err(reply));
    } catch {
      // The listing stays as it was.
    } finally {
      // The ref is cleared whether or not the screen is open; the state is set only on an open
      // one.
      busyNow.current = false;
      if (screen.isOpen()) setBusy(false);
    }
  };

  const markSold = () =>
    whileBusy(
      () => TuvApi.marketStatus(listingId, userId),
      () => {
        // Patches the loaded record and does not fetch it again. The copy is a new object, so the
        // next render works out the controls and the pictures' sold flag from the new status.
        setItem((i) => (i === null ? i : { ...i, status: 'sold' }));
        showSnackBar(kMarkedSold);
      },
    );

  const deleteListing = async () => {
    const yes = await confirmDialog({
      title: 'Listing delete karein?',
      message: null,
      cancel: 'Cancel',
      confirm: 'Delete',
      destructive: true,
    });
    // Checked after the dialog, because waiting for the answer leaves time for another request to
    // start or for the screen to close.
    if (!yes || busyNow.current || !screen.isOpen()) return;
    await whileBusy(
      () => TuvApi.marketDelete(listingId, userId),
      () => {
        // Closes without a result. The market list does not need one: its tests expect page 1 to
        // load again however a listing is closed.
        screen.pop();
        showSnackBar(kListingDeleted);
      },
    );
  };

  // Not guarded: every tap asks for the conversation again.
  const chatWithSeller = async (listing: JsonMap) => {
    const sellerId = sellerIdForChat(listing);
    // An id of 0 or below counts as no seller, and the tap ends with a message before any request
    // is sent.
    if (sellerId <= 0) {
      showSnackBar(kNoSeller);
      return;
    }
    const reply = await replyOf(() => TuvApi.startConversation(userId, sellerId));
    if (!screen.isOpen()) return;
    if (!isSuccess(reply)) {
      showSnackBar(TuvApi.err(reply));
      return;
    }
    const conversationId = conversationIdOf(reply);
    // A successful reply can still lack a usable conversation id; the chat is not opened then, as
    // it has nothing to load.
    if (conversationId === null) {
      showSnackBar(kNoChat);
      return;
    }
    void push(<ChatScreen conversationId={conversationId} otherUser={sellerAsChatPartner(listing)} userId={userId} />);
  };

  // Null until a listing is loaded, which keeps the delete button out of the title bar during
  // loading and after a failed first load.
  const controls = item === null ? null : listingControls(item, userId, isAdmin);
  let body: ReactNode;
  // Loading is tested first because the item is null then too and would otherwise draw as an
  // error.
  if (loading) body = <CentredSpinner />;
  else if (item === null) body = <CentredError text={error ?? ''} />;
  else {
    body = (
      <ListingBody
        listing={item}
        chat={controls?.chat === true}
        markSold={controls?.markSold === true}
        busy={busy}
        onChat={() => void chatWithSeller(item)}
        onMarkSold={() => void markSold()}
      />
    );
  }

  return (
    <FullPage>
      <TitleBar
        title="Listing"
        onBack={() => screen.pop()}
        actions={
          controls?.delete && (
            <IconButton
              aria-label="Delete listing"
              onClick={() => void deleteListing()}
              disabled={busy}
              sx={{ width: 48, height: 48, color: kRejectRed, '&.Mui-disabled': { color: colors.faint } }}
            >
              <DeleteIcon />
            </IconButton>
          )
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </FullPage>
  );
}

/**
 * Draws the record it is given and keeps no state; whether a button appears is decided by the
 * caller's flags. The picture pager is left out for a listing without pictures, the description
 * when it is empty, and a missing title reads "Item".
 */
function ListingBody({
  listing,
  chat,
  markSold,
  busy,
  onChat,
  onMarkSold,
}: {
  listing: JsonMap;
  chat: boolean;
  markSold: boolean;
  /**
   * Disables the mark-sold button only; the chat button stays live while a mark-sold or delete
   * request is out.
   */
  busy: boolean;
  onChat: () => void;
  onMarkSold: () => void;
}) {
  const pictures = listingPictures(listing);
  const description = str(listing, 'description');
  const seller = listingSeller(listing);
  return (
    <Box
      component="main"
      sx={{ height: '100%', overflowY: 'auto', pb: 'calc(env(safe-area-inset-bottom) + 24px)', overflowX: 'hidden' }}
    >
      {pictures.length > 0 && <PicturePager pictures={pictures} sold={listingIsSold(listing)} />}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pt: 2 }}>
        <Typography
          component="h2"
          sx={{ fontSize: 22, fontWeight: 700, color: colors.white, overflowWrap: 'anywhere' }}
        >
          {str(listing, 'title') || 'Item'}
        </Typography>
        <Typography sx={{ fontSize: 20, fontWeight: 700, color: colors.success }}>{priceLine(listing)}</Typography>
        {description !== '' && (
          <Typography sx={{ fontSize: 15, color: colors.white, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {description}
          </Typography>
        )}
        <Box data-testid="listing-seller" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0, py: 1 }}>
          <UserAvatar url={str(seller, 'avatar_url')} size={40} />
          <Box sx={{ minWidth: 0 }}>
            <VerifiedName name={sellerName(listing)} verified={flag(seller, 'is_verified')} fontSize={15} />
          </Box>
        </Box>
        {chat && (
          <Button
            variant="contained"
            fullWidth
            startIcon={<ChatIcon />}
            onClick={onChat}
            sx={{ ...accentButtonSx, minHeight: 48 }}
          >
            Chat with seller
          </Button>
        )}
        {markSold && (
          <Button
            variant="outlined"
            fullWidth
            onClick={onMarkSold}
            disabled={busy}
            sx={{
              minHeight: 48,
              borderRadius: '14px',
              fontSize: 16,
              fontWeight: 700,
              color: colors.success,
              borderColor: colors.success,
              '&:hover': { borderColor: colors.success },
              '&.Mui-disabled': { color: colors.faint, borderColor: colors.faint },
            }}
          >
            Mark sold
          </Button>
        )}
      </Box>
    </Box>
  );
}
