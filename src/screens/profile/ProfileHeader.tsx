/*
 * Turns a profile's user and settings records into the block that sits above the posts.
 * ProfileHeader reads the records largely through the helpers of profileRecord, then hands
 * finished texts to small pieces that hold no state of their own. The own flag decides whether
 * cover and avatar can be tapped, and it is passed on to ProfileButtons. Taps leave through the
 * actions object, while upload progress comes back as busy flags in data, so a change shows up
 * here when the caller passes new data. Optional parts such as bio, badges and gifts are left out
 * when there is nothing to show.
 */
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import BusinessCenterIcon from '@mui/icons-material/BusinessCenter';
import FavoriteIcon from '@mui/icons-material/Favorite';
import HomeIcon from '@mui/icons-material/Home';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import SchoolIcon from '@mui/icons-material/School';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { flag, int, str } from '../../api/records';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { Picture } from '../../ui/Picture';
import { colors } from '../../ui/theme';
import { ProfileButtons } from './ProfileButtons';
import {
  giftCard,
  headerPostCount,
  profileBio,
  profileCover,
  profileLocation,
  profileName,
  profileRelationship,
} from './profileRecord';
import type { ProfileData } from './useProfile';
import type { ProfileActions } from './useProfileActions';

const kCoverHeight = 140;
const kAvatarSize = 110;
/**
 * Shared by cover and avatar: objectFit crops the picture to fill its box instead of stretching
 * it.
 */
const fill = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

function Cover({ url, own, busy, onTap }: { url: string; own: boolean; busy: boolean; onTap: () => void }) {
  // Handed to Picture as its fallback. The owner sees a prompt to add a photo, a visitor a faint
  // wordmark. Being absolutely placed, it fills the nearest positioned parent, which is the box
  // defined below.
  const gradient = (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        background: `linear-gradient(135deg, #6C3CE0, ${colors.verified})`,
      }}
    >
      {own ? (
        <>
          <AddPhotoAlternateIcon sx={{ fontSize: 32, color: 'rgba(255,255,255,0.85)' }} />
          <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.85)' }}>Cover photo lagayein</Typography>
        </>
      ) : (
        <Typography sx={{ fontSize: 40, fontWeight: 800, color: 'rgba(255,255,255,0.2)', letterSpacing: 1 }}>
          Brindlet
        </Typography>
      )}
    </Box>
  );
  // During an upload the spinner takes the picture's place inside the same box, so the header
  // keeps its height.
  const content = busy ? (
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', backgroundColor: colors.card }}>
      <CircularProgress aria-label="Cover photo upload" sx={{ color: colors.white }} />
    </Box>
  ) : (
    <Picture url={TuvApi.resolveMediaUrl(url)} fallback={gradient} style={fill} />
  );
  // The relative position anchors the absolutely placed layers above; without it they would spread
  // over some outer element. The overflow rule cuts off whatever exceeds the 140 px.
  const box = { position: 'relative', width: '100%', height: kCoverHeight, overflow: 'hidden', display: 'block' };
  // The owner gets a real button with an accessible name. For a visitor the same box is plain, and
  // onTap is not attached.
  return own ? (
    <ButtonBase aria-label="Cover photo" onClick={onTap} sx={box}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={box}>{content}</Box>
  );
}

function Avatar({ url, own, busy, onTap }: { url: string; own: boolean; busy: boolean; onTap: () => void }) {
  const icon = <PersonIcon sx={{ fontSize: 64, color: colors.dim }} data-testid="person-icon" />;
  // The spinner needs no layer of its own here, because the circle's grid centres whatever it
  // holds.
  const content = busy ? (
    <CircularProgress aria-label="Profile photo upload" sx={{ color: colors.white }} />
  ) : (
    <Picture url={TuvApi.resolveMediaUrl(url)} fallback={icon} style={fill} />
  );
  // The negative margin pulls the circle up over the cover: 110 / 2 - 5 = 50, so its top 50 px
  // overlap. The position matters for a visitor's plain box: the cover is positioned, and an
  // unpositioned avatar would be painted beneath it.
  const circle = {
    width: kAvatarSize,
    height: kAvatarSize,
    mt: `-${kAvatarSize / 2 - 5}px`,
    mx: 'auto',
    borderRadius: '50%',
    border: `4px solid ${colors.verified}`,
    overflow: 'hidden',
    display: 'grid',
    placeItems: 'center',
    backgroundColor: '#2A2A4E',
    position: 'relative',
    zIndex: 1,
  } as const;
  // The same split as in Cover: a button for the owner, a plain box for others.
  return own ? (
    <ButtonBase aria-label="Profile photo" onClick={onTap} sx={circle}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={circle}>{content}</Box>
  );
}

/**
 * minWidth 0 and the wrap rule let a long unbroken word break inside the line instead of pushing
 * the header wider than the screen.
 */
function Meta({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: colors.dim, fontSize: 14, minWidth: 0 }}>
      {icon}
      <span style={{ overflowWrap: 'anywhere' }}>{text}</span>
    </Box>
  );
}

/**
 * The tint tells the two uses apart: the profile status gets the violet background, the category
 * the plain card colour.
 */
function Chip({ text, tint }: { text: string; tint: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1.5,
        py: 0.5,
        borderRadius: '14px',
        fontSize: 13,
        color: colors.white,
        backgroundColor: tint ? 'rgba(108,60,224,0.3)' : colors.card,
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </Box>
  );
}

/** A tappable part of the counts line; a finger-sized target around a few words. */
function CountLink({ label, onTap }: { label: string; onTap: () => void }) {
  // The index that goes with each tap is chosen by the caller: 0 for followers and 1 for
  // following, the same order as the tabs in ConnectionsScreen.
  return (
    <ButtonBase onClick={onTap} sx={{ minHeight: 48, px: 0.5, borderRadius: 1, fontSize: 14, color: colors.white }}>
      {label}
    </ButtonBase>
  );
}

function Gifts({ gifts }: { gifts: readonly JsonMap[] }) {
  // The list scrolls sideways by itself. flexShrink 0 keeps each card at 72 px; otherwise a long
  // row of gifts would be squeezed before it began to scroll.
  return (
    <Box sx={{ width: '100%', mt: 2 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, textAlign: 'left', px: 2, mb: 1 }}>
        Received gifts 🎁
      </Typography>
      <Box component="ul" sx={{ display: 'flex', gap: 1, overflowX: 'auto', m: 0, px: 2, pb: 1, listStyle: 'none' }}>
        {gifts.map((g, i) => {
          // giftCard derives both texts from the raw record. The position in the list serves as
          // the key, so a gift needs no id and two equal gifts stay apart.
          const { emoji, sender } = giftCard(g);
          return (
            <Box
              component="li"
              key={i}
              sx={{
                flexShrink: 0,
                width: 72,
                p: 1,
                borderRadius: 2,
                backgroundColor: colors.card,
                textAlign: 'center',
              }}
            >
              <Box sx={{ fontSize: 30, lineHeight: 1.2 }}>{emoji}</Box>
              <Typography noWrap sx={{ fontSize: 11, color: colors.dim }}>
                {sender}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** Everything above the post tabs: cover, avatar, the details, counts and the row of actions. */
export function ProfileHeader({ data, own, actions }: { data: ProfileData; own: boolean; actions: ProfileActions }) {
  const { user, settings } = data;
  // An empty name falls back to 'User', so the heading is not blank.
  const name = profileName(user) || 'User';
  // Derived from both records, like the cover and the relationship; the location below is taken
  // from the settings alone.
  const bio = profileBio(user, settings);
  const category = str(user, 'category');
  const status = str(user, 'profile_status');
  // The order here is the order on screen. Each entry pairs an icon with its text, and an empty
  // text marks the entry as one to drop.
  const details: [ReactNode, string][] = [
    [<PlaceIcon key="p" sx={{ fontSize: 16 }} />, profileLocation(settings)],
    [<FavoriteIcon key="r" sx={{ fontSize: 16 }} />, profileRelationship(user, settings)],
    [<BusinessCenterIcon key="w" sx={{ fontSize: 16 }} />, str(user, 'work')],
    [<SchoolIcon key="e" sx={{ fontSize: 16 }} />, str(user, 'education')],
    [<HomeIcon key="c" sx={{ fontSize: 16 }} />, str(user, 'city')],
  ];
  // With just a city stored, one of the five entries is left; with nothing stored the list is
  // empty and the whole row is skipped below.
  const shownDetails = details.filter(([, text]) => text !== '');

  // Bio, chips and details are skipped together with their wrappers, so an empty one leaves no
  // margin behind. The counts and the views line are drawn in every case; the post count is plain
  // text, not a link, and headerPostCount works it out from data.posts and the user record. Gifts
  // come after the padded column, not inside it, so their strip can scroll across the full width.
  return (
    <Box sx={{ pb: 1 }}>
      <Cover url={profileCover(user, settings)} own={own} busy={data.coverBusy} onTap={actions.pickCover} />
      <Avatar url={str(user, 'avatar_url')} own={own} busy={data.avatarBusy} onTap={actions.pickAvatar} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: 2, mt: 1 }}>
        <Box sx={{ display: 'inline-flex', alignItems: 'center', maxWidth: '100%', gap: '6px' }}>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, overflowWrap: 'anywhere' }}>
            {name}
          </Typography>
          {flag(user, 'is_verified') && (
            <VerifiedIcon titleAccess="Verified" sx={{ fontSize: 24, color: colors.verified, flexShrink: 0 }} />
          )}
        </Box>
        {bio !== '' && (
          <Typography
            sx={{ mt: 0.5, fontSize: 14, color: colors.dim, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
          >
            {bio}
          </Typography>
        )}
        {(category !== '' || status !== '') && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, mt: 1 }}>
            {category !== '' && <Chip text={`🎬 ${category}`} tint={false} />}
            {status !== '' && <Chip text={status} tint />}
          </Box>
        )}
        {shownDetails.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: 2, rowGap: 0.5, mt: 1 }}>
            {shownDetails.map(([icon, text], i) => (
              <Meta key={i} icon={icon} text={text} />
            ))}
          </Box>
        )}
        <Box
          sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', mt: 0.5 }}
          data-testid="profile-counts"
        >
          <CountLink label={`${int(user, 'followers_count')} followers`} onTap={() => actions.openConnections(0)} />
          <span style={{ color: colors.dim }}>·</span>
          <CountLink label={`${int(user, 'following_count')} following`} onTap={() => actions.openConnections(1)} />
          <span style={{ color: colors.dim }}>·</span>
          <span style={{ fontSize: 14, padding: '0 4px' }}>{`${headerPostCount(data.posts, user)} posts`}</span>
        </Box>
        <Typography
          sx={{ fontSize: 13, color: colors.dim }}
        >{`${int(user, 'profile_views')} profile views`}</Typography>
        {flag(user, 'is_premium') && (
          <Box
            component="span"
            sx={{
              mt: 1,
              px: 1.5,
              py: 0.5,
              borderRadius: '14px',
              fontSize: 13,
              fontWeight: 700,
              color: colors.amber,
              backgroundColor: 'rgba(255,193,7,0.15)',
              border: `1px solid ${colors.amber}`,
            }}
          >
            👑 Premium Member
          </Box>
        )}
        <ProfileButtons data={data} own={own} actions={actions} />
      </Box>
      {data.gifts.length > 0 && <Gifts gifts={data.gifts} />}
    </Box>
  );
}
