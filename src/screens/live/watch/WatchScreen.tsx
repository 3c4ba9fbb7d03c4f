/*
 * Lists the open watch rooms and lets the user join one or start a new one from a picked video.
 * Rooms come from `_load`, which runs on mount, on a pull, after leaving a joined room and after a
 * successful create. Creating runs in a fixed order, because the party record needs the URL that
 * the upload returns: pick, ask for a title, upload, create, reload. After each wait the code
 * checks that the screen is still open before it touches state or shows anything.
 */
import OndemandVideoIcon from '@mui/icons-material/OndemandVideo';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { err, replyOf, uploadedUrl } from '../../../api/replies';
import { TuvApi } from '../../../api/tuvApi';
import type { ApiReply } from '../../../api/types';
import { partyTitleOf, roomCardLine, type WatchPartyRecord } from '../../../api/watchParty';
import { WatchRoomScreen } from '../../../app/screens';
import { FilePickerService } from '../../../platform/filePicker';
import { showBusy } from '../../../ui/busyDialog';
import { CentredBox, CentredSpinner } from '../../../ui/CentredBox';
import { FullPage } from '../../../ui/FullPage';
import { push, useScreen } from '../../../ui/navigation';
import { showSnackBar } from '../../../ui/snackbar';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { useOnce } from '../../../ui/useOnce';
import { AddFab, fieldsDialog, PartyCard, PartyList, RowIcon } from './partyLists';

/** Watch rooms: everyone plays the host's uploaded video on their own, and chats. */
export default function WatchScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const once = useOnce();
  const [rooms, setRooms] = useState<readonly WatchPartyRecord[]>([]);
  const [loading, setLoading] = useState(true);
  // Number of the newest load. Loads can overlap, for example a pull during the reload after a
  // join, and only the newest may set state.
  const loads = useRef(0);

  const _load = useCallback(async () => {
    const load = ++loads.current;
    setLoading(true);
    const reply = await replyOf(() => TuvApi.listWatchParties());
    // If load 1 answers after load 2 began, 1 !== 2 and its reply is dropped; the spinner then
    // stays until load 2 answers.
    if (!screen.isOpen() || load !== loads.current) return;
    setLoading(false);
    // A failed load keeps the rooms already shown.
    if (reply.success === true) setRooms(TuvApi.items(reply, 'parties'));
  }, [screen]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const reload = () => void _load();

  // Shares `once` with `_create`. The reload waits for the room to close, so the list reflects
  // what changed meanwhile.
  const _join = (room: WatchPartyRecord) =>
    once(async () => {
      await push(<WatchRoomScreen party={room} userId={userId} />);
      if (screen.isOpen()) reload();
    });

  const _create = () =>
    once(async () => {
      const path = await FilePickerService.pickAndResolve({ mimeTypes: ['video/*'] });
      if (!path) {
        showSnackBar('Koi video nahi chuni (ya picker ready nahi).', 4);
        return;
      }
      if (!screen.isOpen()) return;
      const answer = await fieldsDialog({
        heading: 'Watch Party banayein',
        hints: ['Party ka title'],
        go: 'Upload & Start',
      });
      // Cancelling gives undefined and stops here, before anything is uploaded. A blank title
      // gives `['']`, which is truthy and goes on.
      if (!answer || !screen.isOpen()) return;
      const closeBusy = showBusy('Uploading');
      let upload: ApiReply;
      try {
        upload = await replyOf(() => TuvApi.uploadFile(path, userId));
      } finally {
        // In `finally`, so the busy dialog goes away even if the upload throws, and also when this
        // screen has closed meanwhile.
        closeBusy();
      }
      if (!screen.isOpen()) return;
      const url = uploadedUrl(upload);
      if (url === null) {
        showSnackBar(err(upload));
        return;
      }
      // The dialog has no `accept` rule, so a title of spaces arrives trimmed to '' and falls back
      // to 'Watch Party'.
      const created = await replyOf(() => TuvApi.createWatchParty(userId, answer[0] || 'Watch Party', url));
      if (!screen.isOpen()) return;
      if (created.success !== true) {
        showSnackBar(err(created));
        return;
      }
      // The creator stays on the list and finds the new room in it.
      showSnackBar('Party shuru ho gayi!');
      reload();
    });

  let body: ReactNode;
  // Loading is tested first, so the empty text can't appear before the first reply; a reload also
  // swaps the shown list for the spinner.
  if (loading) body = <CentredSpinner />;
  else if (rooms.length === 0)
    body = (
      <CentredBox>
        <Typography sx={{ color: colors.dim }}>Koi party nahi — + se apni banayein!</Typography>
      </CentredBox>
    );
  else
    body = (
      <PartyList
        parties={rooms}
        label="Watch rooms"
        onRefresh={reload}
        renderRow={(room) => (
          <PartyCard
            icon={
              <RowIcon>
                <OndemandVideoIcon />
              </RowIcon>
            }
            title={partyTitleOf(room, 'Watch Party')}
            line={roomCardLine(room)}
            onJoin={() => void _join(room)}
          />
        )}
      />
    );

  return (
    <FullPage>
      <TitleBar title="Watch Party" onBack={() => screen.pop()} />
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {body}
        <AddFab label="Watch Party banayein" onClick={() => void _create()} />
      </Box>
    </FullPage>
  );
}
