/*
 * Shows the finished photo scaled to fit, the name of its preset when presetShown allows it, and
 * the buttons for the user's choice. The back button pops without a value, so a caller can receive
 * undefined besides true and false.
 */
import Box from '@mui/material/Box';
import { FullPage } from '../../ui/FullPage';
import { useScreen } from '../../ui/navigation';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { useLocalFileUrl } from '../../widgets/useLocalFileUrl';
import { FilterChip, KeepOrRetakeButtons, presetShown } from './resultParts';

/** The photo just taken, its effects already baked in: keep it (true) or take another (false). */
export default function PhotoResultScreen({ file, filterName }: { file: string; filterName: string | null }) {
  const screen = useScreen();
  // The image waits until there is a URL for the file, while the title bar and buttons are already
  // there to use.
  const photo = useLocalFileUrl(file);
  return (
    <FullPage background={colors.black}>
      <TitleBar title="Photo tayyar" onBack={() => screen.pop()} background={colors.black} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {photo.url && (
          <Box
            component="img"
            src={photo.url}
            alt=""
            data-testid="result-photo"
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
          />
        )}
      </Box>
      {presetShown(filterName) && <FilterChip text={`✨ Filter: ${filterName}`} />}
      <KeepOrRetakeButtons />
    </FullPage>
  );
}
