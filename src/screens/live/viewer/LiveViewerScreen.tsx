export default function LiveViewerScreen(_: {
  streamId: number;
  title: string;
  hostName: string;
  userId: number;
  userName: string;
}) {
  return <div>LiveViewerScreen</div>;
}
