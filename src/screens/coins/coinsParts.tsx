import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { CoinPackage } from '../../api/coinPackage';
import { FormField } from '../../ui/FormField';
import { colors } from '../../ui/theme';
import { kCoinsReferralBlurb } from './coinsTexts';

const cardSx = { backgroundColor: colors.card, borderRadius: '14px' } as const;

/** An accent button that keeps its colour while busy, so the spinner on it stays visible. */
const busyButtonSx = {
  minHeight: 48,
  minWidth: 80,
  flexShrink: 0,
  backgroundColor: colors.accent,
  color: colors.white,
  fontWeight: 700,
  '&.Mui-disabled': { backgroundColor: colors.accent, color: colors.white, opacity: 0.7 },
} as const;

export function CoinsSectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ mt: 3, mb: 1.25, fontSize: 17, fontWeight: 700, color: colors.white }}>
      {children}
    </Typography>
  );
}

export function CoinsWalletCard({ balance }: { balance: number }) {
  return (
    <Box
      role="group"
      aria-label="Mera wallet"
      sx={{
        p: 3,
        borderRadius: '18px',
        background: `linear-gradient(135deg, ${colors.accent}, ${colors.card})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 0.5,
      }}
    >
      <Typography aria-hidden sx={{ fontSize: 48, lineHeight: 1.1 }}>
        🪙
      </Typography>
      <Typography sx={{ fontSize: 15, color: 'rgba(255,255,255,0.85)' }}>Mera wallet</Typography>
      <Typography
        data-testid="coins-balance"
        sx={{ fontSize: 40, fontWeight: 800, lineHeight: 1.2, color: colors.white, overflowWrap: 'anywhere' }}
      >
        {balance}
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.85)' }}>coins</Typography>
    </Box>
  );
}

export function CoinsClaimRow(p: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  busy: boolean;
  onClaim: () => void;
}) {
  return (
    <Box
      role="group"
      aria-label={p.title}
      sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, minHeight: 72 }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '50%',
          backgroundColor: 'rgba(108,60,224,0.25)',
          color: colors.accentText,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {p.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, overflowWrap: 'anywhere' }}>{p.title}</Typography>
        <Typography sx={{ fontSize: 13, color: colors.dim, overflowWrap: 'anywhere' }}>{p.subtitle}</Typography>
      </Box>
      <Button variant="contained" disabled={p.busy} aria-busy={p.busy} onClick={p.onClaim} sx={busyButtonSx}>
        {p.busy ? <CircularProgress aria-label="Claiming" size={20} sx={{ color: colors.white }} /> : 'Claim'}
      </Button>
    </Box>
  );
}

export function CoinsPackageRow({ pkg, onOpen }: { pkg: CoinPackage; onOpen: () => void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        ...cardSx,
        width: '100%',
        minHeight: 64,
        px: 2,
        py: 1.25,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'left',
        color: colors.white,
      }}
    >
      <Typography aria-hidden sx={{ fontSize: 28, flexShrink: 0 }}>
        🪙
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}>{`${pkg.coins} coins`}</Typography>
        {pkg.name !== '' && (
          <Typography sx={{ fontSize: 13, color: colors.dim, overflowWrap: 'anywhere' }}>{pkg.name}</Typography>
        )}
      </Box>
      <Box
        component="span"
        sx={{
          flexShrink: 0,
          px: 1.5,
          py: 0.75,
          borderRadius: '10px',
          backgroundColor: colors.accent,
          color: colors.white,
          fontSize: 15,
          fontWeight: 700,
          whiteSpace: 'nowrap',
        }}
      >
        {`Rs ${pkg.price}`}
      </Box>
    </ButtonBase>
  );
}

export function CoinsReferralCard(p: {
  code: string | null;
  onCopy: () => void;
  onShare: () => void;
  typed: string;
  onType: (text: string) => void;
  applying: boolean;
  onApply: () => void;
}) {
  return (
    <Box component="section" aria-label="Referral" sx={{ ...cardSx, p: 2 }}>
      <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{kCoinsReferralBlurb}</Typography>
      <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', minHeight: 48 }}>
        {p.code === null ? (
          <Typography sx={{ fontSize: 14, color: colors.dim }}>Code load ho raha hai…</Typography>
        ) : (
          <>
            <Typography
              data-testid="coins-own-code"
              sx={{
                flex: 1,
                minWidth: 0,
                fontSize: 22,
                fontWeight: 800,
                letterSpacing: '0.2em',
                color: colors.amber,
                overflowWrap: 'anywhere',
              }}
            >
              {p.code}
            </Typography>
            <Tooltip title="Copy">
              <IconButton aria-label="Copy" onClick={p.onCopy} sx={{ width: 48, height: 48, color: colors.white }}>
                <ContentCopyIcon fontSize="small" />
              </IconButton>
            </Tooltip>
            <Tooltip title="Share">
              <IconButton aria-label="Share" onClick={p.onShare} sx={{ width: 48, height: 48, color: colors.white }}>
                <ShareIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          </>
        )}
      </Box>
      <Typography sx={{ mt: 1.5, mb: 1, fontSize: 14, color: colors.dim }}>Kisi ka code lagao:</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <FormField
          value={p.typed}
          // Codes are capitals; what is sent is what the field shows.
          onChange={(text) => p.onType(text.toUpperCase())}
          hint="Invite code"
          autoCapitalize="characters"
          autoComplete="off"
          enterKeyHint="done"
          // The field sits on a card of the same colour as its own.
          sx={{ flex: 1, '& .MuiInputBase-root': { backgroundColor: colors.background } }}
        />
        <Button
          variant="contained"
          disabled={p.applying}
          aria-busy={p.applying}
          onClick={p.onApply}
          sx={{ ...busyButtonSx, minHeight: 56 }}
        >
          {p.applying ? <CircularProgress aria-label="Applying" size={20} sx={{ color: colors.white }} /> : 'Lagao'}
        </Button>
      </Box>
    </Box>
  );
}

export function CoinsAdminCard() {
  return (
    <Box component="section" aria-label="Admin" sx={{ ...cardSx, p: 2 }}>
      <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {'Approvals: Admin panel → Coin purchases\n(Yahan se approve/reject hota hai)'}
      </Typography>
    </Box>
  );
}
