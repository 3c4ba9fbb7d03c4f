/*
 * Chooses and draws the buttons below a profile's details, depending on whether the viewer owns
 * it. The owner's branch returns early with its own row; a visitor gets two fixed rows and, if the
 * record calls for it, a third with the profile's own action. Labels and colours come from data,
 * and taps go straight to the matching function in actions, so nothing is kept here. Async actions
 * are started with void because the buttons do not wait for them.
 */
import CallIcon from '@mui/icons-material/Call';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import ChatIcon from '@mui/icons-material/Chat';
import DashboardIcon from '@mui/icons-material/Dashboard';
import EditIcon from '@mui/icons-material/Edit';
import LinkIcon from '@mui/icons-material/Link';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { str } from '../../api/records';
import { colors } from '../../ui/theme';
import { type ActionKind, actionKind, hasActionButton } from './profileRecord';
import type { ProfileData } from './useProfile';
import type { ProfileActions } from './useProfileActions';

/**
 * Typed as a Record over ActionKind, so a newly added kind does not compile until it has an icon,
 * label and colour here.
 */
const kActionLook: Record<ActionKind, { icon: ReactNode; label: string; color: string }> = {
  whatsapp: { icon: <ChatIcon />, label: 'WhatsApp', color: '#25D366' },
  call: { icon: <CallIcon />, label: 'Call karein', color: '#1877F2' },
  link: { icon: <LinkIcon />, label: 'Website kholein', color: '#1877F2' },
};

/**
 * flex 1 with minWidth 0 lets the buttons in a row share its width equally, however long their
 * labels are.
 */
const buttonSx = {
  flex: 1,
  minWidth: 0,
  minHeight: 48,
  borderRadius: '12px',
  fontWeight: 700,
  fontSize: 15,
  color: colors.white,
  whiteSpace: 'nowrap',
} as const;

function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1, width: '100%', maxWidth: 480, mt: 1 }}>{children}</Box>;
}

function Filled({
  color,
  icon,
  onClick,
  disabled,
  children,
}: {
  color: string;
  icon?: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  // MUI would change the background on hover and when disabled. Both are set back to the given
  // colour, which leaves the dimmed text as the sign of a disabled button.
  return (
    <Button
      variant="contained"
      disableElevation
      startIcon={icon}
      onClick={onClick}
      disabled={disabled}
      sx={{
        ...buttonSx,
        backgroundColor: color,
        '&:hover': { backgroundColor: color },
        '&.Mui-disabled': { backgroundColor: color, color: colors.dim },
      }}
    >
      {children}
    </Button>
  );
}

/** The owner's two buttons, or a visitor's follow, message, poke, gift and the profile's own action. */
export function ProfileButtons({ data, own, actions }: { data: ProfileData; own: boolean; actions: ProfileActions }) {
  if (own) {
    return (
      <Row>
        <Filled color={colors.card} icon={<DashboardIcon />} onClick={actions.openDashboard}>
          Dashboard
        </Filled>
        <Filled color={colors.accent} icon={<EditIcon />} onClick={() => void actions.openEditor()}>
          Edit profile
        </Filled>
      </Row>
    );
  }
  // Looked up before it is known whether the button is drawn at all; hasActionButton decides that
  // further down, from the whole user record.
  const look = kActionLook[actionKind(str(data.user, 'action_type'))];
  // While followBusy is set, the follow button reads '...' whatever the follow state, and it takes
  // no taps until the flag clears.
  return (
    <>
      <Row>
        <Filled
          color={data.following ? colors.card : colors.accent}
          onClick={() => void actions.toggleFollow()}
          disabled={data.followBusy}
        >
          {data.followBusy ? '...' : data.following ? 'Following' : 'Follow'}
        </Filled>
        <Filled color={colors.card} onClick={() => void actions.message()}>
          Message
        </Filled>
      </Row>
      <Row>
        <Filled color={colors.card} icon={<TouchAppIcon />} onClick={() => void actions.poke()}>
          Poke
        </Filled>
        <Filled color={colors.card} icon={<CardGiftcardIcon sx={{ color: colors.amber }} />} onClick={actions.gift}>
          Gift
        </Filled>
      </Row>
      {hasActionButton(data.user) && (
        <Row>
          <Filled color={look.color} icon={look.icon} onClick={() => void actions.openAction()}>
            {look.label}
          </Filled>
        </Row>
      )}
    </>
  );
}
