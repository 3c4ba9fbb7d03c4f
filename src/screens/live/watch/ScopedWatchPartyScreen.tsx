/*
 * Shows the watch parties of one group or page and lets the user join one or create another.
 * `_load` fills the rows on mount and on a pull, and it is also the `reload` handed to the helpers
 * that open a room. While a load runs, the spinner takes the place of the whole list. Joining and
 * creating go through the same `once` guard.
 */
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { str } from '../../../api/records';
import { err, errorOrEmpty } from '../../../api/replies';
import { WatchApi } from '../../../api/tuvApi';
import type { ApiReply } from '../../../api/types';
import { partyIdOf, partyTitleOf, partyVideoUrlOf, type WatchPartyRecord } from '../../../api/watchParty';
import { CentredBox, CentredSpinner } from '../../../ui/CentredBox';
import { FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { useOnce } from '../../../ui/useOnce';
import {
  AddFab,
  createPartyAndEnter,
  enterPartyRoom,
  PartyCard,
  PartyList,
  type PartyScope,
  RowIcon,
} from './partyLists';

export interface ScopedWatchPartyProps {
  userId: number;
  userName: string;
  /** "group"; anything else means a page. */
  scope: string;
  scopeId: number;
  scopeName: string;
}

const kPremiumOnly = 'Watch Party premium/admin feature hai 👑 — upgrade karein ya admin se rabta karein.';
// Matched as the service words them: literal and case-sensitive.
const kPremiumMarkers = ['403', 'premium', 'Premium', 'admin_only'];

/** What a refused creation tells: the premium notice when the service's text names a marker, else its error. */
function scopedRefusalText(reply: ApiReply): string {
  // For example "HTTP403: not allowed" contains "403" and gives the premium notice, while "admin
  // only" contains no marker and is shown as it came.
  const error = errorOrEmpty(reply);
  if (kPremiumMarkers.some((m) => error.includes(m))) return kPremiumOnly;
  // Never an empty snack bar: a refusal without a text reads "Unknown error".
  return err(reply) || 'Unknown error';
}

function scopeOf(scope: string, scopeId: number): PartyScope {
  return scope === 'group' ? { groupId: scopeId } : { pageId: scopeId };
}

/** The synchronised watch parties of one group or page; the service decides who may create one. */
export default function ScopedWatchPartyScreen({ userId, scope, scopeId, scopeName }: ScopedWatchPartyProps) {
  const screen = useScreen();
  const once = useOnce();
  const [parties, setParties] = useState<readonly WatchPartyRecord[]>([]);
  const [loading, setLoading] = useState(true);
  // Number of the newest load. A ref, because raising it must not redraw and loads still waiting
  // must see the current number.
  const loads = useRef(0);

  const _load = useCallback(async () => {
    const load = ++loads.current;
    setLoading(true);
    try {
      const list = await WatchApi.listParties(scopeOf(scope, scopeId));
      // A reply is dropped when the screen has closed or a newer load has begun: if a pull starts
      // load 2 while load 1 waits, reply 1 finds 1 !== 2 and changes neither the rows nor the
      // spinner.
      if (!screen.isOpen() || load !== loads.current) return;
      setParties(list);
    } catch {
      // Only the spinner goes; the rows stay as they were.
    }
    // Reached after success and failure alike; an overtaken load leaves the spinner to the newer
    // one.
    if (screen.isOpen() && load === loads.current) setLoading(false);
  }, [screen, scope, scopeId]);

  // `_load` changes with the scope and its id, so another group or page loads again here.
  useEffect(() => {
    void _load();
  }, [_load]);

  const reload = () => void _load();

  const _join = (party: WatchPartyRecord) =>
    once(() =>
      enterPartyRoom(
        screen,
        {
          partyId: partyIdOf(party),
          title: partyTitleOf(party, 'Watch Party'),
          videoUrl: partyVideoUrlOf(party),
          userId,
          isHost: false,
        },
        reload,
      ),
    );

  const _create = () =>
    once(() =>
      createPartyAndEnter({
        screen,
        heading: `Nayi Watch Party — ${scopeName}`,
        userId,
        scope: scopeOf(scope, scopeId),
        refusalText: scopedRefusalText,
        reload,
      }),
    );

  // Loading is tested first, so the text for an empty list cannot show before the first load has
  // finished.
  let body: ReactNode;
  if (loading) body = <CentredSpinner />;
  else if (parties.length === 0)
    body = (
      <CentredBox>
        <Typography sx={{ color: colors.dim }}>Abhi koi active party nahi — + se banayein! 🎬</Typography>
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
                <PlayArrowIcon />
              </RowIcon>
            }
            title={partyTitleOf(party, 'Watch Party')}
            line={`Host: ${str(party, 'host_name')}`}
            canJoin={partyIdOf(party) >= 1}
            onJoin={() => void _join(party)}
          />
        )}
      />
    );

  // The add button sits outside `body`, so a party can be created while the list is loading or
  // empty.
  return (
    <FullPage>
      <TitleBar title={`Watch Party — ${scopeName}`} onBack={() => screen.pop()} />
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {body}
        <AddFab label="Nayi Watch Party" tooltip="Nayi Watch Party" onClick={() => void _create()} />
      </Box>
    </FullPage>
  );
}
