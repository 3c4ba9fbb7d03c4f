export interface WatchPartyHostProps {
  hostId: number;
  title: string;
}

/** A video from the phone as a live stream, its playhead pushed to the service. */
export default function WatchPartyHostScreen({ title }: WatchPartyHostProps) {
  return <div>{title}</div>;
}
