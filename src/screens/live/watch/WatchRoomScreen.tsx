import type { WatchPartyRecord } from '../../../api/watchParty';
import PlaceholderPage from '../../../ui/PlaceholderPage';

export default function WatchRoomScreen(props: { party: WatchPartyRecord; userId: number }) {
  return <PlaceholderPage name="WatchRoomScreen" args={props} />;
}
