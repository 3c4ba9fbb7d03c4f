import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useScreen } from '../../ui/navigation';
import { colors } from '../../ui/theme';
import { faceCameraAccent } from '../../widgets/faceCameraColors';

const buttonSx = { flex: 1, minWidth: 0, minHeight: 48, borderRadius: '12px', fontSize: 15, fontWeight: 700 } as const;

/** The two answers at the foot of a camera result: an outlined way back and the filled accent one. */
export function ResultButtons({
  backText,
  acceptText,
  onBack,
  onAccept,
}: {
  backText: string;
  acceptText: string;
  onBack: () => void;
  onAccept: () => void;
}) {
  return (
    <Box
      sx={{ display: 'flex', gap: '12px', p: '16px', pb: 'calc(16px + env(safe-area-inset-bottom))', flexShrink: 0 }}
    >
      <Button
        variant="outlined"
        onClick={onBack}
        sx={{
          ...buttonSx,
          color: colors.white,
          borderColor: colors.white,
          '&:hover': { borderColor: colors.white, backgroundColor: 'rgba(255,255,255,0.08)' },
        }}
      >
        {backText}
      </Button>
      <Button
        variant="contained"
        disableElevation
        onClick={onAccept}
        sx={{
          ...buttonSx,
          color: colors.white,
          backgroundColor: faceCameraAccent,
          '&:hover': { backgroundColor: faceCameraAccent },
        }}
      >
        {acceptText}
      </Button>
    </Box>
  );
}

/** The note under a result naming the preset it was taken with. */
/** The answer of a photo or video result: "Use karo ✓" keeps the take, "Dobara lo" takes another. */
export function KeepOrRetakeButtons() {
  const screen = useScreen();
  return (
    <ResultButtons
      backText="Dobara lo"
      acceptText="Use karo ✓"
      onBack={() => screen.pop(false)}
      onAccept={() => screen.pop(true)}
    />
  );
}

export function FilterChip({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', px: '16px', mt: '8px', flexShrink: 0 }}>
      <Box
        component="span"
        data-testid="filter-chip"
        sx={{
          px: '12px',
          py: '6px',
          borderRadius: '16px',
          bgcolor: colors.card,
          color: colors.white,
          fontSize: 13,
          lineHeight: 1.4,
          textAlign: 'center',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/** Whether a preset name was handed over: Normal comes as none. */
export function presetShown(name: string | null): name is string {
  return name !== null && name !== '';
}
