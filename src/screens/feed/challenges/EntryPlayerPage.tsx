/*
 * Plays a single video from the given address, centred on a black page. It starts by itself, does
 * not loop and shows its controls, and the title bar's back arrow pops the page without a result.
 */
import Box from '@mui/material/Box';
import { FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { AppVideoPlayer } from '../../../widgets/AppVideoPlayer';

/** One challenge entry played on its own: no feed autoplay, no reward, no fullscreen button. */
export default function EntryPlayerPage({ url }: { url: string }) {
  const screen = useScreen();
  return (
    <FullPage background={colors.black}>
      <TitleBar title="Entry 🎬" onBack={() => screen.pop()} background={colors.black} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppVideoPlayer url={url} autoPlay looping={false} showControls />
      </Box>
    </FullPage>
  );
}
