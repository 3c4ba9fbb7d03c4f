/** One video over the whole screen, with zoom and pan. */
export default function VideoFullscreenViewer(_props: { url: string; filterName?: string }) {
  return null;
}
