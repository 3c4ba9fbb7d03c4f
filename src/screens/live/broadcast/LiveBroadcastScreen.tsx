export interface LiveBroadcastProps {
  hostId: number;
  hostName: string;
  title: string;
  notify: boolean;
  saveRecording: boolean;
}

/** The administrator's camera broadcast: goes live as soon as the camera is ready. */
export default function LiveBroadcastScreen(_: LiveBroadcastProps) {
  return <div data-screen="LiveBroadcastScreen" />;
}
