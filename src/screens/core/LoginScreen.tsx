import EmailIcon from '@mui/icons-material/Email';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { useScreen } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackbar';
import { colors } from '../../ui/theme';
import { type Country, kCountries, kDefaultCountry } from './countries';

const emailRe = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type Mode = 'signup' | 'login';
type Kind = 'email' | 'phone';

interface Banner {
  text: string;
  label?: string;
  action?: () => void;
}

/** The checks of a sign-up, in order; the first failure's message, or the request's fields. */
export function checkSignUp(input: {
  name: string;
  password: string;
  kind: Kind;
  email: string;
  phone: string;
  country: Country;
}): { error: string } | { name: string; password: string; email: string; phone: string } {
  const name = input.name.trim();
  if (name === '') return { error: 'Naam likhein' };
  if (input.password.length < 6) return { error: 'Password kam az kam 6 harf ka ho' };
  if (input.kind === 'email') {
    const email = input.email.trim().toLowerCase();
    if (email === '' || !emailRe.test(email)) return { error: 'Sahi email likhein (jaise ali@gmail.com)' };
    return { name, password: input.password, email, phone: '' };
  }
  const phone = input.phone.trim();
  if (phone.length < 7) return { error: 'Sahi phone number likhein' };
  return { name, password: input.password, email: '', phone: input.country.dialCode + phone };
}

interface FieldProps {
  value: string;
  onChange: (v: string) => void;
  hint: string;
  icon: ReactNode;
  inputMode?: 'text' | 'email' | 'tel';
  obscured?: boolean;
  showPassword?: boolean;
  onToggleShow?: () => void;
  name: string;
}

function Field(p: FieldProps) {
  const hidden = p.obscured && !p.showPassword;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        backgroundColor: colors.card,
        borderRadius: '14px',
        px: 2,
        height: 56,
        flex: 1,
        minWidth: 0,
      }}
    >
      <Box sx={{ color: colors.faint, display: 'flex' }}>{p.icon}</Box>
      <InputBase
        fullWidth
        value={p.value}
        onChange={(e) => p.onChange(e.target.value)}
        placeholder={p.hint}
        name={p.name}
        type={hidden ? 'password' : 'text'}
        inputProps={{
          inputMode: p.inputMode ?? 'text',
          'aria-label': p.hint,
          autoCapitalize: p.inputMode === 'text' && !p.obscured ? 'words' : 'none',
          autoComplete: 'off',
        }}
        sx={{ color: colors.white, '& input::placeholder': { color: colors.faint, opacity: 1 } }}
      />
      {p.obscured && (
        <IconButton
          size="small"
          onClick={p.onToggleShow}
          aria-label={p.showPassword ? 'Password chhupayein' : 'Password dikhayein'}
          sx={{ color: colors.faint }}
        >
          {p.showPassword ? <VisibilityIcon /> : <VisibilityOffIcon />}
        </IconButton>
      )}
    </Box>
  );
}

function Tab(p: { label: string; active: boolean; onClick: () => void; icon?: ReactNode }) {
  return (
    <Button
      onClick={p.onClick}
      startIcon={p.icon}
      aria-pressed={p.active}
      sx={{
        flex: 1,
        borderRadius: '10px',
        py: 1.2,
        fontWeight: 600,
        backgroundColor: p.active ? colors.accent : 'transparent',
        color: p.active ? colors.white : colors.dim,
        '&:hover': { backgroundColor: p.active ? colors.accent : 'rgba(255,255,255,0.06)' },
      }}
    >
      {p.label}
    </Button>
  );
}

/** Sign-up and log-in on one page. Hands the service's success reply to `onLogin`. */
export default function LoginScreen({ onLogin }: { onLogin: (user: JsonMap) => void }) {
  const screen = useScreen();
  const [mode, setMode] = useState<Mode>('signup');
  const [kind, setKind] = useState<Kind>('email');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [loginId, setLoginId] = useState('');
  const [loginPassword, setLoginPassword] = useState('');
  const [country, setCountry] = useState<Country>(kDefaultCountry);
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  const [banner, setBanner] = useState<Banner | null>(null);

  const msg = (text: string) => {
    if (screen.isOpen()) showSnackBar(text);
  };
  const showBanner = (b: Banner) => {
    if (screen.isOpen()) setBanner(b);
  };
  const clearBanner = () => {
    if (screen.isOpen()) setBanner(null);
  };

  const goToSignUpTab = (text: string) => {
    setMode('signup');
    if (text !== '') {
      if (text.includes('@')) setEmail(text);
      else setPhone(text.replace(/[^0-9]/g, ''));
    }
    clearBanner();
  };

  const goToLoginTab = (text: string) => {
    setMode('login');
    if (text !== '') setLoginId(text);
    clearBanner();
  };

  const doLogin = async () => {
    const identifier = loginId.trim();
    if (identifier === '') return msg('Email ya phone likhein');
    if (loginPassword === '') return msg('Password likhein');
    clearBanner();
    setBusy(true);
    try {
      const reply = await TuvApi.login(identifier, loginPassword);
      if (!screen.isOpen()) return;
      setBusy(false);
      if (reply.success === true) onLogin(reply);
      else if (reply.code === 'account_not_found') {
        showBanner({
          text: 'Account nahi mila — pehle signup karo.',
          label: 'Signup karo',
          action: () => goToSignUpTab(identifier),
        });
      } else if (reply.code === 'wrong_password') msg('Ghalat password — dobara likhein.');
      else msg(TuvApi.err(reply));
    } catch (e) {
      if (!screen.isOpen()) return;
      setBusy(false);
      msg(`Error: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const doSignUp = async () => {
    const checked = checkSignUp({ name, password, kind, email, phone, country });
    if ('error' in checked) return msg(checked.error);
    clearBanner();
    setBusy(true);
    try {
      const reply = await TuvApi.signup(kind, checked.email, checked.name, checked.password, checked.phone);
      if (!screen.isOpen()) return;
      setBusy(false);
      if (reply.success === true) onLogin(reply);
      else if (reply.code === 'account_exists') {
        const id = checked.email !== '' ? checked.email : checked.phone;
        showBanner({
          text: 'Account pehle se bana hai — login karo.',
          label: 'Login karo',
          action: () => goToLoginTab(id),
        });
      } else msg(TuvApi.err(reply));
    } catch (e) {
      if (!screen.isOpen()) return;
      setBusy(false);
      msg(`Error: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const signup = mode === 'signup';
  const pw = { obscured: true, showPassword, onToggleShow: () => setShowPassword((s) => !s) };
  const dimNote = { color: colors.faint, fontSize: 12, mt: 1 } as const;

  return (
    <Box
      component="main"
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        backgroundColor: colors.background,
        color: colors.white,
        pt: 'calc(env(safe-area-inset-top) + 24px)',
        pb: 'calc(env(safe-area-inset-bottom) + 24px)',
      }}
    >
      <Box sx={{ maxWidth: 480, mx: 'auto', px: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          sx={{
            alignSelf: 'center',
            width: 120,
            height: 120,
            borderRadius: '28px',
            background: `linear-gradient(to right, ${colors.accent}, ${colors.verified})`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 700,
            fontSize: 24,
            color: colors.white,
            boxShadow: '0 8px 24px rgba(108,60,224,0.35)',
          }}
        >
          Brindlet
        </Box>

        <Box sx={{ display: 'flex', gap: 0.5, p: 0.5, backgroundColor: colors.card, borderRadius: '14px' }}>
          <Tab
            label="Login"
            active={!signup}
            onClick={() => {
              setMode('login');
              clearBanner();
            }}
          />
          <Tab
            label="Sign Up"
            active={signup}
            onClick={() => {
              setMode('signup');
              clearBanner();
            }}
          />
        </Box>

        {banner && (
          <Box
            role="alert"
            sx={{
              backgroundColor: 'rgba(108,60,224,0.18)',
              border: `1px solid rgba(108,60,224,0.5)`,
              borderRadius: '12px',
              p: 1.5,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <Typography sx={{ flex: 1, fontSize: 14 }}>{banner.text}</Typography>
            {banner.label && banner.action && (
              <Button onClick={banner.action} sx={{ color: colors.white, fontWeight: 700 }}>
                {banner.label}
              </Button>
            )}
          </Box>
        )}

        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
          {signup ? 'Naya Account Banayein' : 'Wapas khush amdeed!'}
        </Typography>

        {signup ? (
          <>
            <Field name="name" value={name} onChange={setName} hint="Apna naam *" icon={<PersonIcon />} />
            <Box sx={{ display: 'flex', gap: 0.5, p: 0.5, backgroundColor: colors.card, borderRadius: '14px' }}>
              <Tab label="Email" icon={<EmailIcon />} active={kind === 'email'} onClick={() => setKind('email')} />
              <Tab label="Phone" icon={<PhoneIcon />} active={kind === 'phone'} onClick={() => setKind('phone')} />
            </Box>
            {kind === 'email' ? (
              <Field
                name="email"
                value={email}
                onChange={setEmail}
                hint="Email * (Gmail/Yahoo/Hotmail)"
                icon={<EmailIcon />}
                inputMode="email"
              />
            ) : (
              <Box sx={{ display: 'flex', gap: 1 }}>
                <Select
                  variant="standard"
                  disableUnderline
                  value={kCountries.indexOf(country)}
                  onChange={(e) => setCountry(kCountries[Number(e.target.value)])}
                  inputProps={{ 'aria-label': 'Country' }}
                  renderValue={(i) => {
                    const c = kCountries[Number(i)];
                    // A long name gives way; the dial code always shows.
                    return (
                      <Box component="span" sx={{ display: 'flex', minWidth: 0 }}>
                        <Box
                          component="span"
                          sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                        >
                          {c.name}
                        </Box>
                        <Box component="span" sx={{ whiteSpace: 'pre' }}>{` ${c.dialCode}`}</Box>
                      </Box>
                    );
                  }}
                  MenuProps={{ slotProps: { paper: { sx: { maxHeight: 360, backgroundColor: colors.card } } } }}
                  sx={{
                    backgroundColor: colors.card,
                    borderRadius: '14px',
                    px: 1.5,
                    flex: '0 0 44%',
                    minWidth: 0,
                    color: colors.white,
                  }}
                >
                  {kCountries.map((c, i) => (
                    <MenuItem key={c.name} value={i}>
                      {`${c.name} ${c.dialCode}`}
                    </MenuItem>
                  ))}
                </Select>
                <Field
                  name="phone"
                  value={phone}
                  onChange={setPhone}
                  hint="Phone number *"
                  icon={<PhoneIcon />}
                  inputMode="tel"
                />
              </Box>
            )}
            <Field
              name="password"
              value={password}
              onChange={setPassword}
              hint="Password (6+ harf) *"
              icon={<LockIcon />}
              {...pw}
            />
            <Typography sx={dimNote}>Ek dafa account ban gaya to uske baad sirf login hoga.</Typography>
          </>
        ) : (
          <>
            <Field
              name="identifier"
              value={loginId}
              onChange={setLoginId}
              hint="Email ya phone"
              icon={<PersonIcon />}
              inputMode="email"
            />
            <Field
              name="login-password"
              value={loginPassword}
              onChange={setLoginPassword}
              hint="Password"
              icon={<LockIcon />}
              {...pw}
            />
            <Typography sx={dimNote}>Password ke baad fresh OTP ayega — phir login.</Typography>
          </>
        )}

        {busy ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <CircularProgress sx={{ color: colors.accent }} aria-label="busy" />
          </Box>
        ) : (
          <Button
            variant="contained"
            fullWidth
            onClick={() => void (signup ? doSignUp() : doLogin())}
            sx={{
              backgroundColor: colors.accent,
              color: colors.white,
              borderRadius: '14px',
              height: 52,
              fontSize: 16,
              fontWeight: 700,
            }}
          >
            {signup ? 'Account Banayein' : 'Login'}
          </Button>
        )}

        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: colors.faint }}>
          <Box sx={{ flex: 1, height: '1px', backgroundColor: 'rgba(255,255,255,0.15)' }} />
          ya
          <Box sx={{ flex: 1, height: '1px', backgroundColor: 'rgba(255,255,255,0.15)' }} />
        </Box>

        {/* Browser Google sign-in is not wired up yet, so its button stays disabled. */}
        <Button
          fullWidth
          disabled
          sx={{
            backgroundColor: colors.white,
            color: '#222',
            borderRadius: '14px',
            height: 52,
            fontWeight: 600,
            '&.Mui-disabled': { backgroundColor: 'rgba(255,255,255,0.55)', color: '#444' },
          }}
          startIcon={<span style={{ color: colors.google, fontWeight: 800, fontSize: 20 }}>G</span>}
        >
          Continue with Google
        </Button>
        <Typography sx={{ ...dimNote, textAlign: 'center', mt: 0 }}>
          Google login browser me khulega — mehfooz tareeqa hai.
        </Typography>

        {signup ? (
          <Button onClick={() => setMode('login')} sx={{ alignSelf: 'center', color: colors.accent }}>
            Already have account? Login karo
          </Button>
        ) : (
          // The password reset screen is not built yet.
          <Button disabled sx={{ alignSelf: 'center', color: colors.accent }}>
            Password bhool gaye?
          </Button>
        )}
      </Box>
    </Box>
  );
}
