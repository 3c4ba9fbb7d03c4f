import PlaceholderPage from '../../../ui/PlaceholderPage';

export interface WatchPartyRoomProps {
  partyId: number;
  title: string;
  /** Played unchanged: not resolved against the service. */
  videoUrl: string;
  userId: number;
  /** Only right after creating the party. */
  isHost: boolean;
}

export default function WatchPartyRoomScreen(props: WatchPartyRoomProps) {
  return <PlaceholderPage name="WatchPartyRoomScreen" args={props} />;
}
