import SaveIcon from '@mui/icons-material/Save';
import UploadIcon from '@mui/icons-material/Upload';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { WrappingActions } from '../../../ui/DialogParts';
import { showDialog } from '../../../ui/dialogs';
import { colors } from '../../../ui/theme';
import { kLiveRed } from '../liveScreenParts';

/** What the host does with the replay once the live has ended. */
export type ReplayChoice = 'drop' | 'save' | 'post';

export interface ReplayFacts {
  giftCount: number;
  giftCoins: number;
  /** How many replay copies were made. */
  copies: number;
}

export function replayDialogText({ giftCount, giftCoins, copies }: ReplayFacts): string {
  return `🎁 Is live par ${giftCount} gifts • 🪙 ${giftCoins} coins mile.\n\n${copies} segments record hue. Replay ka kya karein?`;
}

const filled = (bg: string) => ({
  minHeight: 48,
  bgcolor: bg,
  color: colors.white,
  '&:hover': { bgcolor: bg },
});

export function ReplayDialog({ facts, onChoose }: { facts: ReplayFacts; onChoose: (choice: ReplayChoice) => void }) {
  return (
    <>
      <DialogTitle sx={{ color: colors.white }}>Live khatam! 🎬</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: colors.white, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {replayDialogText(facts)}
        </Typography>
      </DialogContent>
      {/* Three buttons do not fit one row of a narrow phone: they wrap instead of cutting off. */}
      <WrappingActions px={2}>
        <Button onClick={() => onChoose('drop')} sx={{ minHeight: 48 }}>
          Rehne dein
        </Button>
        <Button
          variant="contained"
          startIcon={<SaveIcon />}
          onClick={() => onChoose('save')}
          sx={filled(colors.accent)}
        >
          Save replay
        </Button>
        <Button variant="contained" startIcon={<UploadIcon />} onClick={() => onChoose('post')} sx={filled(kLiveRed)}>
          Video post karein
        </Button>
      </WrappingActions>
    </>
  );
}

/** Asks what to do with the replay; a tap outside does not close it. Undefined when it went with its screen. */
export function askReplayChoice(facts: ReplayFacts): Promise<ReplayChoice | undefined> {
  return showDialog<ReplayChoice>((close) => <ReplayDialog facts={facts} onChoose={close} />, { dismissible: false });
}
