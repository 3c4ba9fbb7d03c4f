import { lazy } from 'react';
import { fetchUpdateOffer } from '../api/updateCheck';
import { ExternalLinkService } from '../platform/externalLinks';
import { showDialog } from '../ui/dialogs';
import type { ScreenHandle } from '../ui/navigation';

const UpdateDialog = lazy(() => import('../widgets/UpdateDialog').then((m) => ({ default: m.UpdateDialog })));

let ran = false;

/**
 * Once per page load: offers a newer build of the app when the service has one. A forced update
 * cannot be put off. Never fails.
 */
export async function checkAppUpdate(screen: Pick<ScreenHandle, 'isOpen'>): Promise<void> {
  if (ran) return;
  ran = true;
  try {
    const offer = await fetchUpdateOffer();
    if (!offer || !screen.isOpen()) return;
    await showDialog<void>(
      (close) => (
        <UpdateDialog
          offer={offer}
          onLater={() => close()}
          onUpdate={async () => {
            await ExternalLinkService.openUrl(offer.apkUrl);
            if (!offer.forced) close();
          }}
        />
      ),
      { dismissible: !offer.forced, paper: { background: '#17172B', radius: 20 } },
    );
  } catch {
    // A failed check stays silent and is not repeated.
  }
}

export function resetUpdateCheckForTests(): void {
  ran = false;
}
