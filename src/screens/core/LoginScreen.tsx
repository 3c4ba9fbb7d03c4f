/*
 * Collects sign-up or log-in details, checks them on the page, sends them to the account service
 * and turns the reply into an `onLogin` call, a banner or a snack bar. One form serves both modes:
 * `submit` runs `doSignUp` or `doLogin` for the visible one. The field values live in the page's
 * own state, so they survive a switch of tab. Both requests follow the same order: check, clear
 * the banner, set `busy`, wait, make sure the screen is still open, then act. A banner can offer
 * the other mode and take the identifier along.
 */
import EmailIcon from '@mui/icons-material/Email';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type FormEvent, lazy, Suspense, useState } from 'react';
// The first screen takes its two requests straight from their area, so it doesn't load the whole catalogue.
import { tuvOps as accountApi } from '../../api/account';
import { err } from '../../api/replies';
import type { JsonMap } from '../../api/types';
import { ForgotPasswordScreen } from '../../app/screens';
import { FormField } from '../../ui/FormField';
import { ScreenLoadError } from '../../ui/Lazy';
import { push, useScreen } from '../../ui/navigation';
import { SegmentedTabs } from '../../ui/SegmentedTabs';
import { showSnackBar } from '../../ui/snackbar';
import { accentButtonSx, colors } from '../../ui/theme';
import { CountryLabel, kCountryCardSx } from './CountryLabel';
import { type Country, kDefaultCountry } from './countriesDefault';
import { GoogleBrowserPanel, GoogleButton, GoogleMessageBox } from './GooglePanels';
import { useGoogleSignIn } from './googleSignIn';

// The picker and its 222 rows load only once the phone kind is chosen.
const CountryPicker = lazy(() =>
  import('./CountryPicker').catch((e: unknown) => {
    // `Suspense` covers the wait for the import but not its failure. The distinct error type lets
    // whatever catches it tell a failed load from an error thrown by the picker itself.
    throw new ScreenLoadError(e);
  }),
);

const emailRe = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type Mode = 'signup' | 'login';
/**
 * Matters in sign-up alone, where it picks the field to show and check and is passed to the
 * service with the request. Log-in takes either form of identifier in one field.
 */
type Kind = 'email' | 'phone';

/**
 * The button is drawn when both `label` and `action` are set; with either one missing, the banner
 * is text only.
 */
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
  // The trimmed name is both what is checked and what is returned, so ' Ali ' is sent as 'Ali'.
  const name = input.name.trim();
  if (name === '') return { error: 'Naam likhein' };
  // Counts the password as typed, spaces included, and passes it on unchanged. Log-in doesn't trim
  // its password either; trimming in just one of the two places would lock out a user whose
  // password starts or ends with a space.
  if (input.password.length < 6) return { error: 'Password kam az kam 6 harf ka ho' };
  // Only the chosen kind is checked, so text left in the other contact field can't block the
  // sign-up. That other field is returned as '', which `doSignUp` relies on when it picks the
  // identifier for its banner.
  if (input.kind === 'email') {
    const email = input.email.trim().toLowerCase();
    if (email === '' || !emailRe.test(email)) return { error: 'Sahi email likhein (jaise ali@gmail.com)' };
    return { name, password: input.password, email, phone: '' };
  }
  const phone = input.phone.trim();
  // Seven characters is the least that passes, counted after the outer spaces are gone. The dial
  // code is then put in front: '+1' and '2025550123' give '+12025550123'.
  if (phone.length < 7) return { error: 'Sahi phone number likhein' };
  return { name, password: input.password, email: '', phone: input.country.dialCode + phone };
}

/** Sign-up and log-in on one page. Hands the service's success reply to `onLogin`. */
export default function LoginScreen({ onLogin }: { onLogin: (user: JsonMap) => void }) {
  // Tells whether this page is still open. The handlers below ask it after each wait, because a
  // request can outlive the page.
  const screen = useScreen();
  const [mode, setMode] = useState<Mode>('signup');
  const [kind, setKind] = useState<Kind>('email');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [loginId, setLoginId] = useState('');
  const [loginPassword, setLoginPassword] = useState('');
  // Holds the whole row and not just its dial code, since some codes belong to several countries
  // and the picker must show the one chosen.
  const [country, setCountry] = useState<Country>(kDefaultCountry);
  const [showPassword, setShowPassword] = useState(false);
  // True while a request runs: a spinner takes the place of the submit button, the Google button
  // is disabled and `submit` does nothing.
  const [busy, setBusy] = useState(false);
  const [banner, setBanner] = useState<Banner | null>(null);

  // Drops the text if the page has closed, so a late result can't show a message over whatever
  // screen came next.
  const msg = (text: string) => {
    if (screen.isOpen()) showSnackBar(text);
  };
  const showBanner = (b: Banner) => {
    if (screen.isOpen()) setBanner(b);
  };
  const clearBanner = () => {
    if (screen.isOpen()) setBanner(null);
  };
  // The Google sign-in gets this page's own `setBusy` and `clearBanner`, so both ways in can share
  // one busy state and one banner.
  const google = useGoogleSignIn({ isOpen: screen.isOpen, onLogin, setBusy, clearBanner });

  // Takes over the identifier of a log-in that found no account. Text with an @ goes to the e-mail
  // field, other text to the phone field as digits only. Empty text leaves both fields alone.
  const goToSignUpTab = (text: string) => {
    setMode('signup');
    if (text !== '') {
      if (text.includes('@')) setEmail(text);
      else setPhone(text.replace(/[^0-9]/g, ''));
    }
    clearBanner();
  };

  // Takes the identifier in the form it was sent at sign-up. For a phone that includes the dial
  // code, because the log-in form has no country picker to add it.
  const goToLoginTab = (text: string) => {
    setMode('login');
    if (text !== '') setLoginId(text);
    clearBanner();
  };

  const doLogin = async () => {
    const identifier = loginId.trim();
    // Both checks come before `setBusy`, so a missing field sends nothing and leaves the form
    // ready for another try.
    if (identifier === '') return msg('Email ya phone likhein');
    if (loginPassword === '') return msg('Password likhein');
    clearBanner();
    setBusy(true);
    try {
      const reply = await accountApi.login(identifier, loginPassword);
      // If the page closed during the wait, the reply is dropped, even a successful one: `onLogin`
      // isn't called.
      if (!screen.isOpen()) return;
      // Cleared before the reply is looked at, so the button returns whatever the outcome is.
      setBusy(false);
      // Only the boolean `true` counts as success. A reply such as { success: 'yes' } goes on to
      // the failure branches and ends in the message from `err`.
      if (reply.success === true) onLogin(reply);
      else if (reply.code === 'account_not_found') {
        showBanner({
          text: 'Account nahi mila — pehle signup karo.',
          label: 'Signup karo',
          // Keeps the identifier of this attempt, so editing the field while the banner is up
          // doesn't change what the button carries over.
          action: () => goToSignUpTab(identifier),
        });
      } else if (reply.code === 'wrong_password') msg('Ghalat password — dobara likhein.');
      else msg(err(reply));
    } catch (e) {
      // Reached when the request throws, and also when `onLogin` does, since it is called inside
      // the `try`. The closed-page check is needed again because a throw skips the one above.
      if (!screen.isOpen()) return;
      setBusy(false);
      msg(`Error: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const doSignUp = async () => {
    const checked = checkSignUp({ name, password, kind, email, phone, country });
    // A passed check has no `error` key, so this test also narrows the type: from here on
    // `checked` holds the request's fields.
    if ('error' in checked) return msg(checked.error);
    clearBanner();
    setBusy(true);
    try {
      // Sends the checked values, not the raw state, so the service gets the trimmed name, the
      // lower-cased e-mail or the number with its dial code.
      const reply = await accountApi.signup(kind, checked.email, checked.name, checked.password, checked.phone);
      if (!screen.isOpen()) return;
      setBusy(false);
      if (reply.success === true) onLogin(reply);
      else if (reply.code === 'account_exists') {
        // Just one of the two is filled after a passed check, so this is the contact the user
        // signed up with.
        const id = checked.email !== '' ? checked.email : checked.phone;
        showBanner({
          text: 'Account pehle se bana hai — login karo.',
          label: 'Login karo',
          action: () => goToLoginTab(id),
        });
      } else msg(err(reply));
    } catch (e) {
      // The same order as in `doLogin`: a closed page ends it quietly, otherwise the button comes
      // back before the error is shown.
      if (!screen.isOpen()) return;
      setBusy(false);
      msg(`Error: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const signup = mode === 'signup';
  // Spread into the password field of both modes, so revealing one leaves the other revealed after
  // a switch. The toggle works from the latest value, not from the one this render saw.
  const pw = { obscured: true, revealed: showPassword, onToggleReveal: () => setShowPassword((v) => !v) };
  const dimNote = { color: colors.dim, fontSize: 12 } as const;
  // A banner speaks about the last attempt in the mode being left, so choosing a tab by hand
  // removes it.
  const setModeTab = (m: Mode) => {
    setMode(m);
    clearBanner();
  };
  // Enter (or the keyboard's "Go") in any field runs the visible mode's action.
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing all that
    // was typed. The form is also `noValidate`, so the messages come from the checks above and not
    // from the browser.
    e.preventDefault();
    // The submit button is gone while busy, but the fields are still there and Enter could submit
    // again. This stops a second request.
    if (busy) return;
    // Nothing waits for the promise: both functions catch a failed request themselves and report
    // it as a snack bar.
    void (signup ? doSignUp() : doLogin());
  };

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
      <Box sx={{ maxWidth: 480, mx: 'auto', px: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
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

        <SegmentedTabs
          tabs={[
            { value: 'login', label: 'Login' },
            { value: 'signup', label: 'Sign Up' },
          ]}
          value={mode}
          onChange={setModeTab}
        />

        {banner && (
          <Box
            role="alert"
            sx={{
              backgroundColor: 'rgba(108,60,224,0.18)',
              border: '1px solid rgba(108,60,224,0.5)',
              borderRadius: '12px',
              p: 1.5,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <Typography sx={{ flex: 1, fontSize: 14 }}>{banner.text}</Typography>
            {banner.label && banner.action && (
              <Button onClick={banner.action} sx={{ color: colors.white, fontWeight: 700, minHeight: 48 }}>
                {banner.label}
              </Button>
            )}
          </Box>
        )}

        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
          {signup ? 'Naya Account Banayein' : 'Wapas khush amdeed!'}
        </Typography>

        <Box component="form" noValidate onSubmit={submit} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {signup ? (
            <>
              <FormField
                name="name"
                value={name}
                onChange={setName}
                hint="Apna naam *"
                icon={<PersonIcon />}
                autoComplete="name"
                autoCapitalize="words"
                enterKeyHint="next"
              />
              <SegmentedTabs
                tabs={[
                  { value: 'email', label: 'Email', icon: <EmailIcon /> },
                  { value: 'phone', label: 'Phone', icon: <PhoneIcon /> },
                ]}
                value={kind}
                onChange={setKind}
              />
              {kind === 'email' ? (
                <FormField
                  name="email"
                  value={email}
                  onChange={setEmail}
                  hint="Email * (Gmail/Yahoo/Hotmail)"
                  icon={<EmailIcon />}
                  inputMode="email"
                  autoComplete="email"
                  autoCapitalize="none"
                  enterKeyHint="next"
                />
              ) : (
                <Box sx={{ display: 'flex', gap: 1 }}>
                  <Suspense
                    fallback={
                      <Box sx={{ ...kCountryCardSx, display: 'flex', alignItems: 'center', pl: 1.5, pr: 3.5 }}>
                        <CountryLabel country={country} />
                      </Box>
                    }
                  >
                    <CountryPicker value={country} onChange={setCountry} />
                  </Suspense>
                  <FormField
                    name="phone"
                    value={phone}
                    onChange={setPhone}
                    hint="Phone number *"
                    icon={<PhoneIcon />}
                    inputMode="tel"
                    autoComplete="tel-national"
                    autoCapitalize="none"
                    enterKeyHint="next"
                    // Never narrower than its whole hint, even in a wide font; the picker gives way.
                    sx={{ flex: '1 0 180px' }}
                  />
                </Box>
              )}
              <FormField
                name="password"
                value={password}
                onChange={setPassword}
                hint="Password (6+ harf) *"
                icon={<LockIcon />}
                autoComplete="new-password"
                autoCapitalize="none"
                enterKeyHint="go"
                {...pw}
              />
              <Typography sx={dimNote}>Ek dafa account ban gaya to uske baad sirf login hoga.</Typography>
            </>
          ) : (
            <>
              <FormField
                name="identifier"
                value={loginId}
                onChange={setLoginId}
                hint="Email ya phone"
                icon={<PersonIcon />}
                inputMode="email"
                autoComplete="username"
                autoCapitalize="none"
                enterKeyHint="next"
              />
              <FormField
                name="login-password"
                value={loginPassword}
                onChange={setLoginPassword}
                hint="Password"
                icon={<LockIcon />}
                autoComplete="current-password"
                autoCapitalize="none"
                enterKeyHint="go"
                {...pw}
              />
              <Typography sx={dimNote}>Password ke baad fresh OTP ayega — phir login.</Typography>
            </>
          )}

          {busy ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 52 }}>
              <CircularProgress sx={{ color: colors.accent }} aria-label="busy" />
            </Box>
          ) : (
            <Button type="submit" variant="contained" fullWidth sx={accentButtonSx}>
              {signup ? 'Account Banayein' : 'Login'}
            </Button>
          )}
        </Box>

        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: colors.dim }}>
          <Box sx={{ flex: 1, height: '1px', backgroundColor: 'rgba(255,255,255,0.15)' }} />
          ya
          <Box sx={{ flex: 1, height: '1px', backgroundColor: 'rgba(255,255,255,0.15)' }} />
        </Box>

        <GoogleButton disabled={busy} onClick={() => void google.doGoogle()} />
        {google.browserOpen && <GoogleBrowserPanel onDismiss={google.dismiss} />}
        {google.message !== null && (
          <GoogleMessageBox
            message={google.message}
            actions={!google.browserOpen}
            onCopyLink={() => void google.copyLink()}
            onRetry={() => void google.doGoogle()}
          />
        )}

        {signup ? (
          <Button
            onClick={() => setMode('login')}
            sx={{ alignSelf: 'center', color: colors.accentText, minHeight: 48 }}
          >
            Already have account? Login karo
          </Button>
        ) : (
          <Button
            onClick={() => void push(<ForgotPasswordScreen />)}
            sx={{ alignSelf: 'center', color: colors.accentText, minHeight: 48 }}
          >
            Password bhool gaye?
          </Button>
        )}
      </Box>
    </Box>
  );
}
