/*
 * Shows the list of watch parties to premium members and administrators, and a lock page with a
 * way to the premium screen to everyone else. On opening it reads the session, turns it into `me`,
 * lifts `ready` and then starts the first list load. Every load, whether from opening, the refresh
 * button, a pull or the `reload` handed to the room helpers, goes through `_load`, which numbers
 * its runs so that the latest one alone writes the list. Joining, creating and opening the premium
 * page share one `once` guard.
 */
import GroupIcon from '@mui/icons-material/Group';
import LockIcon from '@mui/icons-material/Lock';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { errorOrEmpty } from '../../../api/replies';
import { sessionOrNone, WatchApi } from '../../../api/tuvApi';
import {
  partyCardLine,
  partyIdOf,
  partyTitleOf,
  partyVideoUrlOf,
  type WatchPartyRecord,
} from '../../../api/watchParty';
import { PremiumScreen } from '../../../app/screens';
import { CentredBox, CentredSpinner } from '../../../ui/CentredBox';
import { FullPage } from '../../../ui/FullPage';
import { InHomeShell } from '../../../ui/InHomeShell';
import { push, useScreen } from '../../../ui/navigation';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { useOnce } from '../../../ui/useOnce';
import { AddFabExtended, createPartyAndEnter, enterPartyRoom, PartyCard, PartyList, RowIcon } from './partyLists';

interface Me {
  id: number;
  premium: boolean;
  admin: boolean;
}
/**
 * Stands in for a missing session: both flags are false, so such a user ends at the lock page.
 */
const kNobody: Me = { id: 0, premium: false, admin: false };

/** The home page of synchronised watch parties; premium members and administrators only. */
export default function WatchPartyScreen() {
  const screen = useScreen();
  const inShell = useContext(InHomeShell);
  const once = useOnce();
  const [ready, setReady] = useState(false);
  const [me, setMe] = useState<Me>(kNobody);
  const [parties, setParties] = useState<readonly WatchPartyRecord[]>([]);
  const [loading, setLoading] = useState(false);
  // Number of the newest load. It is a ref so that raising it draws nothing and a waiting load
  // reads the current value, not the one from its own render.
  const loads = useRef(0);

  const _load = useCallback(async () => {
    // Taken before the wait. If load 1 is slow and load 2 starts, the counter stands at 2; when
    // load 1 returns, 1 differs from 2 and it leaves both the list and the spinner flag to load 2.
    const load = ++loads.current;
    setLoading(true);
    let list: WatchPartyRecord[] = [];
    try {
      list = await WatchApi.listParties();
    } catch {
      // Read like a failed reply: no parties.
    }
    // A newer load (a pull during a return from a room) wins.
    if (!screen.isOpen() || load !== loads.current) return;
    // After a failure `list` is still empty, so the rows shown before are replaced by the empty
    // text.
    setParties(list);
    setLoading(false);
  }, [screen]);

  useEffect(() => {
    // Belongs to this run of the effect: after the cleanup, a session that arrives late changes
    // nothing and starts no load.
    let stopped = false;
    const _boot = async () => {
      const session = await sessionOrNone();
      if (stopped || !screen.isOpen()) return;
      // A flag counts when it is exactly `true`; a missing one or a 1 reads as false. The id loses
      // any fraction, so 5.9 would become 5.
      setMe(
        session
          ? { id: Math.trunc(session.user_id), premium: session.is_premium === true, admin: session.is_admin === true }
          : kNobody,
      );
      setReady(true);
      // Loaded behind the gate too, like the list page.
      void _load();
    };
    void _boot();
    return () => {
      stopped = true;
    };
  }, [screen, _load]);

  const reload = () => void _load();

  // The room gets its facts from the record as listed, without another request, and `reload` goes
  // along so the helper can refresh this list.
  const _join = (party: WatchPartyRecord) =>
    once(() =>
      enterPartyRoom(
        screen,
        {
          partyId: partyIdOf(party),
          title: partyTitleOf(party, 'Party'),
          videoUrl: partyVideoUrlOf(party),
          userId: me.id,
          isHost: false,
        },
        reload,
      ),
    );

  const _create = () =>
    once(() =>
      createPartyAndEnter({
        screen,
        heading: 'Nayi Watch Party',
        userId: me.id,
        scope: {},
        // An empty error text is falsy, so the user then sees "Create fail" and not a blank
        // message.
        refusalText: (reply) => errorOrEmpty(reply) || 'Create fail',
        reload,
      }),
    );

  // Inside the home shell there is no page of its own to pop, so the title bar gets no back
  // action.
  const back = inShell ? undefined : () => screen.pop();

  // Neither the lock page nor the list can be chosen before the session is read. This return
  // stands below the hooks, since React needs the same hooks on every render.
  if (!ready) {
    return (
      <FullPage>
        <CentredSpinner />
      </FullPage>
    );
  }

  // Either flag opens the list: an administrator without premium passes.
  if (!me.premium && !me.admin) {
    return (
      <FullPage>
        <TitleBar title="Watch Party" onBack={back} />
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <CentredBox>
            <LockIcon aria-hidden sx={{ fontSize: 80, color: colors.amber }} />
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
              Premium required
            </Typography>
            <Typography sx={{ color: colors.dim }}>Watch Party sirf Premium members ke liye hai.</Typography>
            <Button
              variant="contained"
              onClick={() =>
                void once(async () => {
                  await push(<PremiumScreen />);
                })
              }
              sx={{
                minHeight: 48,
                px: 3,
                bgcolor: colors.accent,
                color: colors.white,
                fontWeight: 700,
                '&:hover': { bgcolor: colors.accent },
              }}
            >
              Premium lein
            </Button>
          </CentredBox>
        </Box>
      </FullPage>
    );
  }

  let body: ReactNode;
  // The spinner takes the page while there are no rows to show. With 3 parties on screen a refresh
  // leaves them in place, and the empty text appears after a load has ended with none.
  if (loading && parties.length === 0) body = <CentredSpinner />;
  else if (parties.length === 0)
    body = (
      <CentredBox gap={0.5}>
        <Typography sx={{ color: colors.dim }}>Koi active party nahi.</Typography>
        <Typography sx={{ color: colors.dim }}>Pehli party banao!</Typography>
      </CentredBox>
    );
  else
    body = (
      <PartyList
        parties={parties}
        label="Watch parties"
        onRefresh={reload}
        renderRow={(party) => (
          <PartyCard
            icon={
              <RowIcon>
                <GroupIcon />
              </RowIcon>
            }
            title={partyTitleOf(party, 'Party')}
            line={partyCardLine(party)}
            onJoin={() => void _join(party)}
          />
        )}
      />
    );

  // The button is disabled during a load, but a pull or a return from a room can still call
  // `reload`; the load counter settles such overlaps.
  return (
    <FullPage>
      <TitleBar
        title="Watch Party"
        onBack={back}
        actions={
          <IconButton
            aria-label="Refresh"
            disabled={loading}
            onClick={reload}
            sx={{ width: 48, height: 48, color: colors.white }}
          >
            <RefreshIcon />
          </IconButton>
        }
      />
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {body}
        <AddFabExtended text="Party banao" onClick={() => void _create()} />
      </Box>
    </FullPage>
  );
}
