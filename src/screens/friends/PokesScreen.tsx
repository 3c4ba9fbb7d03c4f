import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import { replyOf } from '../../api/replies';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { CentredBox, CentredSpinner } from '../../ui/CentredBox';
import { FullPage } from '../../ui/FullPage';
import { useScreen } from '../../ui/navigation';
import { PagedList } from '../../ui/PagedList';
import { showSnackBar } from '../../ui/snackbar';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { pageFromReply, usePagedList } from '../../ui/usePagedList';
import { PokeCard } from './PokeCard';
import { pokeId, pokeSender } from './pokeRecords';

/** The service sends every poke at once. */
const kWholeList = Number.POSITIVE_INFINITY;

/** The pokes the user received, each answered with a poke back (which also removes it) or removed. */
export default function PokesScreen({ userId }: { userId: number }) {
  const screen = useScreen();

  const loader = useCallback(async () => pageFromReply(await TuvApi.getPokes(userId), 'pokes'), [userId]);
  // Pokes without an id have no identity: every one of them is kept.
  const list = usePagedList<JsonMap>(loader, { pageSize: kWholeList, keyOf: pokeId });

  const remove = async (poke: JsonMap) => {
    const id = pokeId(poke);
    if (id === null) return;
    const reply = await replyOf(() => TuvApi.dismissPoke(id, userId));
    if (!screen.isOpen()) return;
    if (reply.success === true) list.remove(id);
    else showSnackBar(TuvApi.err(reply));
  };

  const pokeBack = async (poke: JsonMap) => {
    const sender = pokeSender(poke);
    if (sender === null) return;
    const reply = await replyOf(() => TuvApi.pokeUser(userId, sender));
    if (!screen.isOpen()) return;
    if (reply.success !== true) {
      showSnackBar(TuvApi.err(reply));
      return;
    }
    showSnackBar('Poke wapas bhej diya! 👉');
    // A poke without an id cannot be removed: it stays listed.
    await remove(poke);
  };

  return (
    <FullPage>
      <TitleBar title="Pokes 👉" onBack={() => screen.pop()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {list.loading && !list.refreshing ? (
          <CentredSpinner />
        ) : list.error !== null ? (
          // No pull-to-refresh here: the screen is opened again to try again.
          <Message text={list.error} />
        ) : list.items.length === 0 ? (
          <Message text="Koi poke nahi — doston ko poke karein!" />
        ) : (
          <PagedList
            list={list}
            label="Pokes"
            estimateRowHeight={76}
            renderRow={(poke) => (
              <PokeCard poke={poke} onPokeBack={(p) => void pokeBack(p)} onRemove={(p) => void remove(p)} />
            )}
          />
        )}
      </Box>
    </FullPage>
  );
}

function Message({ text }: { text: string }) {
  return (
    <CentredBox>
      <Typography sx={{ color: colors.dim, fontSize: 15 }}>{text}</Typography>
    </CentredBox>
  );
}
