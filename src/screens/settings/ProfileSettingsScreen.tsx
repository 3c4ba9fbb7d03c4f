import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditIcon from '@mui/icons-material/Edit';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { EditProfileScreen, LiveRecordingsScreen, ProfileScreen } from '../../app/screens';
import { FullPage } from '../../ui/FullPage';
import { push, useScreen } from '../../ui/navigation';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';

function Entry({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', minHeight: 56, px: 2, gap: 2, justifyContent: 'flex-start', color: colors.white }}
    >
      {icon}
      <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 16 }}>{label}</Typography>
      <ChevronRightIcon sx={{ color: colors.dim }} />
    </ButtonBase>
  );
}

/** The own profile's settings; for now its "Edit profile", "View as" and live recordings entries. */
export default function ProfileSettingsScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  return (
    <FullPage data-screen="ProfileSettingsScreen" data-args={JSON.stringify({ userId })}>
      <TitleBar title="Profile Settings" onBack={() => screen.pop()} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', py: 1 }}>
        <Entry
          icon={<EditIcon sx={{ color: colors.dim }} />}
          label="Edit profile"
          onTap={() => void push(<EditProfileScreen userId={userId} />)}
        />
        <Entry
          icon={<VisibilityIcon sx={{ color: colors.dim }} />}
          label="View as"
          onTap={() => void push(<ProfileScreen userId={userId} viewerId={userId} viewAsVisitor />)}
        />
        <Entry
          icon={<VideoLibraryIcon sx={{ color: colors.dim }} />}
          label="🎥 My Live Recordings"
          onTap={() => void push(<LiveRecordingsScreen userId={userId} />)}
        />
      </Box>
    </FullPage>
  );
}
