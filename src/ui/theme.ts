import { createTheme } from '@mui/material/styles';

/** Colours that carry meaning throughout the app. */
export const colors = {
  accent: '#6C3CE0',
  background: '#0F0F1A',
  card: '#1A1A2E',
  surface: '#121212',
  verified: '#1D9BF0',
  secondary: '#1D9BF0',
  error: '#CF6679',
  hashtag: '#4C9EEB',
  /** Premium, gifts and warnings. */
  amber: '#FFC107',
  /** Refusals, deletions and what still waits for a decision. */
  redAccent: '#FF5252',
  /** Done, unlocked, free. */
  success: '#4CAF50',
  /** Status tones: decided in someone's favour, still waiting, and a plain kind. */
  greenAccent: '#69F0AE',
  orangeAccent: '#FFAB40',
  lightBlueAccent: '#40C4FF',
  /** The dot of someone online now. */
  online: '#31C453',
  whatsapp: '#25D366',
  google: '#4285F4',
  /** The accent as text on dark surfaces (text buttons, links): the accent itself reads at only 3:1. */
  accentText: '#A98BF5',
  white: '#FFFFFF',
  /** Secondary text, hints and notes: at least 6.5:1 on the background and on cards. */
  dim: 'rgba(255,255,255,0.6)',
  /** The least emphasis that still reads as text: about 5:1 on cards. */
  faint: 'rgba(255,255,255,0.5)',
  black: '#000000',
} as const;

/** The full-width accent button of forms (log-in, password reset). */
export const accentButtonSx = {
  backgroundColor: colors.accent,
  color: colors.white,
  borderRadius: '14px',
  height: 52,
  fontSize: 16,
  fontWeight: 700,
} as const;

export const appTheme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: colors.accent, contrastText: colors.black },
    secondary: { main: colors.secondary, contrastText: colors.black },
    error: { main: colors.error, contrastText: colors.black },
    background: { default: colors.background, paper: colors.surface },
    text: { primary: colors.white },
  },
  transitions: { duration: { standard: 200 } },
  typography: { fontFamily: 'Roboto, "Noto Sans", system-ui, sans-serif', button: { textTransform: 'none' } },
  components: {
    MuiCssBaseline: { styleOverrides: { body: { backgroundColor: colors.background } } },
    // Text buttons in the accent would read at only 3:1 on the dark surfaces.
    MuiButton: {
      styleOverrides: {
        root: { variants: [{ props: { variant: 'text', color: 'primary' }, style: { color: colors.accentText } }] },
      },
    },
  },
});
