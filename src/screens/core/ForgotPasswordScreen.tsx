/*
 * Resets a password in four steps, with the step number choosing which form is drawn. The reply to
 * the first request sets the channel, which decides how the code is checked and what accompanies
 * the new password in the final request. Each request marks the form busy, and then either moves
 * on or shows an error, and after a wait it first makes sure the screen is still open. SMS results
 * arrive through callbacks that can outlive the render that started them, so they read the step
 * and channel from a ref that goTo and setChannel keep in line with the state.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LockClockIcon from '@mui/icons-material/LockClock';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
// Taken straight from its area, like the log-in screen, so this screen doesn't load the whole catalogue.
import { tuvOps as accountApi } from '../../api/account';
import { err } from '../../api/replies';
import { PhoneAuthService } from '../../services/phoneAuth';
import { FormField } from '../../ui/FormField';
import { FormColumn, FullPage } from '../../ui/FullPage';
import { useScreen } from '../../ui/navigation';
import { TitleBar } from '../../ui/TitleBar';
import { accentButtonSx, colors } from '../../ui/theme';
import { CodeField } from './CodeField';
import { channelOf, codeInstruction, limited, type ResetStep, resetKeys, textOf } from './forgotPasswordSteps';

const kDoneGreen = '#25D366';

/**
 * Bars light up cumulatively: step 1 lights the first two, step 2 all three, and the final step 3
 * looks the same as step 2. Hidden from screen readers, as the bars carry no text.
 */
function StepsRow({ step }: { step: ResetStep }) {
  return (
    <Box sx={{ display: 'flex', gap: 1 }} aria-hidden>
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          data-lit={step >= i}
          sx={{
            flex: 1,
            height: 4,
            borderRadius: 2,
            backgroundColor: step >= i ? colors.accent : 'rgba(255,255,255,0.15)',
          }}
        />
      ))}
    </Box>
  );
}

/**
 * Being disabled while busy is what holds back a second tap; send, verifyOtp and reset do not test
 * busy themselves.
 */
function StepButton({ busy, onClick, children }: { busy: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={busy}
      onClick={onClick}
      sx={{
        ...accentButtonSx,
        '&.Mui-disabled': { backgroundColor: 'rgba(108,60,224,0.4)', color: 'rgba(255,255,255,0.6)' },
      }}
    >
      {children}
    </Button>
  );
}

const noteSx = { fontSize: 15, color: colors.white } as const;

/** Sets a new password for a user who cannot log in: identifier, code, new password, done. Signs nobody in. */
export default function ForgotPasswordScreen() {
  const screen = useScreen();
  // 0 asks for the identifier, 1 for the code, 2 for the new password, and 3 confirms the change.
  const [step, setStep] = useState<ResetStep>(0);
  const [identifier, setIdentifier] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // 'phone' means an SMS code and 'totp' an authenticator code; any other value is handled like
  // e-mail.
  const [channel, setChannelState] = useState('');
  // The trimmed identifier the service accepted. Later steps use this one and not the text field.
  const [sentIdentifier, setSentIdentifier] = useState('');
  // Names the SMS that was sent; null until the facility reports one, and a code can't be
  // confirmed without it.
  const [verificationId, setVerificationId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Decides whether the code step offers the authenticator as another way.
  const [totpEnabled, setTotpEnabled] = useState(false);
  const [totpCode, setTotpCode] = useState('');
  // Shared by both password fields, so either eye reveals both.
  const [showPassword, setShowPassword] = useState(false);
  // What the SMS callbacks, which may come at any later time, need to know now.
  const live = useRef<{ step: ResetStep; channel: string }>({ step: 0, channel: '' });

  /** Moves forward only: a late callback never takes the user back. */
  const goTo = (s: ResetStep) => {
    // With the password step (2) showing, a late "code sent" asks for 1 and max(2, 1) keeps 2. The
    // ref is written at once, so a callback that comes before the next render already sees the new
    // step.
    live.current.step = Math.max(live.current.step, s) as ResetStep;
    setStep(live.current.step);
  };
  // Writes both copies: the ref for the SMS callbacks, the state for drawing. Setting only one
  // would let them disagree.
  const setChannel = (c: string) => {
    live.current.channel = c;
    setChannelState(c);
  };
  // Also ends the busy state, so a failing path needs nothing but this call. On a closed screen it
  // does nothing.
  const showError = (text: string) => {
    if (!screen.isOpen()) return;
    setError(text);
    setBusy(false);
  };
  // Clears the last error too, so an old refusal doesn't stand beside the new attempt.
  const start = () => {
    setBusy(true);
    setError(null);
  };

  // Returns before the SMS is sent. The caller has set busy and the callbacks clear it, so the
  // channel must already be 'phone' when this is called; otherwise they are ignored.
  const startPhoneOtp = (phone: string) => {
    // A verification's callbacks count only while its code step is still the one shown.
    const current = () => screen.isOpen() && live.current.channel === 'phone' && live.current.step <= 1;
    // The callbacks are, in order: number verified without a code, code sent, and failure with a
    // text to show.
    PhoneAuthService.verifyPhone(
      phone,
      () => {
        if (!current()) return;
        goTo(2);
        setBusy(false);
      },
      (id) => {
        if (!screen.isOpen()) return;
        // The id is kept even if the user has meanwhile turned to the authenticator; only the step
        // and the busy state are left alone in that case.
        setVerificationId(id);
        if (!current()) return;
        goTo(1);
        setBusy(false);
      },
      (text) => {
        if (current()) showError(text);
      },
    ).catch((e: unknown) => showError(`SMS nahi bheja ja saka: ${textOf(e)}`));
  };

  // Asks the service to start a reset and lets its reply choose the channel.
  const send = async () => {
    const id = identifier.trim();
    if (id === '') return showError('Email ya phone likhein');
    start();
    try {
      const reply = await limited(accountApi.forgotPassword(id));
      if (!screen.isOpen()) return;
      // Anything but a literal true counts as a refusal, a missing field included.
      if (reply.success !== true) {
        return showError(reply.code === 'unknown_account' ? 'Account nahi mila — pehle signup karo.' : err(reply));
      }
      const next = channelOf(reply);
      setSentIdentifier(id);
      setTotpEnabled(next.totpEnabled);
      // Must come before startPhoneOtp, whose callbacks compare the channel in the ref.
      setChannel(next.channel);
      // Leaves busy set on purpose: the form waits at step 0 until the SMS is sent, the number is
      // verified, or the attempt fails.
      if (next.channel === 'phone') return startPhoneOtp(id);
      goTo(1);
      setBusy(false);
    } catch (e) {
      showError(`Error: ${textOf(e)}`);
    }
  };

  // Only an SMS code is really checked at this point. The other kinds are kept and judged by the
  // service along with the new password.
  const verifyOtp = async () => {
    const c = code.trim();
    if (c === '') return showError('OTP likhein');
    start();
    try {
      if (channel === 'totp') {
        // Looks at the length alone: '12345' is refused here, while 'abcdef' goes on to the
        // service.
        if (c.length !== 6) return showError('6-digit code likhein');
        // Stored trimmed and apart from the typed text, for reset to hand over.
        setTotpCode(c);
      } else if (channel === 'phone') {
        if (!verificationId) return showError('Pehle SMS dobara mangwayein');
        const ok = await PhoneAuthService.confirmCode(verificationId, c);
        // The user may have closed the screen during the check; nothing more is to be drawn then.
        if (!screen.isOpen()) return;
        if (!ok) return showError('Ghalat OTP — dobara likhein');
      }
      // An e-mail code is checked by the service, together with the new password.
      goTo(2);
      setBusy(false);
    } catch (e) {
      showError(`Error: ${textOf(e)}`);
    }
  };

  const reset = async () => {
    // The password is measured and sent untrimmed, so spaces count as characters.
    if (newPassword.length < 6) return showError('Password kam az kam 6 harf ka ho');
    if (newPassword !== repeat) return showError('Dono password aik jaise likhein');
    start();
    try {
      // Fetching the proof and sending the request sit in one function, so a single time limit
      // covers both.
      const reply = await limited(
        (async () => {
          // Only the SMS way has a proof; the others pass null and rely on their code.
          const phoneProof = channel === 'phone' ? await PhoneAuthService.proof() : null;
          return accountApi.resetPassword(
            newPassword,
            resetKeys(channel, { sentIdentifier, code, totpCode, phoneProof }),
          );
        })(),
      );
      // The proof has served: the phone user need not stay signed in inside the facility.
      if (reply.success === true && channel === 'phone') void PhoneAuthService.signOut();
      // Tested only after the sign-out, which therefore happens even if the user left while the
      // request ran.
      if (!screen.isOpen()) return;
      if (reply.success !== true) return showError(err(reply));
      goTo(3);
      setBusy(false);
    } catch (e) {
      showError(`Error: ${textOf(e)}`);
    }
  };

  // Needs no request, because the authenticator app makes its codes itself. The step stays at 1
  // and only the instruction and the check change.
  const switchToTotp = () => {
    // The switch buttons stay enabled while a request runs, so the guard is here.
    if (busy) return;
    setChannel('totp');
    setError(null);
  };

  const switchToDefault = () => {
    if (busy) return;
    const next = sentIdentifier.includes('@') ? 'email' : 'phone';
    setChannel(next);
    setError(null);
    if (next === 'phone') {
      // Sending is work like any request: the buttons wait for its outcome.
      setBusy(true);
      startPhoneOtp(sentIdentifier);
    }
  };

  // Exactly one step block is drawn at a time, with the error and the busy ring below whichever it
  // is. Back stays usable during a request, which is why the handlers keep asking whether the
  // screen is open.
  return (
    <FullPage>
      <TitleBar title="Password bhool gaye?" onBack={() => screen.pop()} />
      <FormColumn>
        <StepsRow step={step} />

        {step === 0 && (
          <>
            <Typography sx={noteSx}>Apna registered email ya phone likhein — OTP ayega.</Typography>
            <FormField
              name="identifier"
              value={identifier}
              onChange={setIdentifier}
              hint="Email ya phone"
              inputMode="email"
              autoComplete="username"
              autoCapitalize="none"
            />
            <StepButton busy={busy} onClick={() => void send()}>
              OTP bhejo
            </StepButton>
          </>
        )}

        {step === 1 && (
          <>
            {totpEnabled && channel !== 'totp' && (
              <Button
                variant="outlined"
                fullWidth
                startIcon={<LockClockIcon />}
                onClick={switchToTotp}
                sx={{ color: colors.accentText, borderColor: colors.accentText, borderRadius: '14px', minHeight: 48 }}
              >
                Authenticator code se verify karein (SMS ke baghair)
              </Button>
            )}
            {channel === 'totp' && (
              <Button onClick={switchToDefault} sx={{ alignSelf: 'flex-start', minHeight: 48 }}>
                Wapas SMS/Email par jao
              </Button>
            )}
            <Typography sx={noteSx}>{codeInstruction(channel, sentIdentifier)}</Typography>
            <CodeField value={code} onChange={setCode} />
            <StepButton busy={busy} onClick={() => void verifyOtp()}>
              Verify karo
            </StepButton>
          </>
        )}

        {step === 2 && (
          <>
            <Typography sx={noteSx}>Naya password chunein.</Typography>
            <FormField
              name="new-password"
              value={newPassword}
              onChange={setNewPassword}
              hint="Naya password (6+ harf)"
              autoComplete="new-password"
              autoCapitalize="none"
              obscured
              revealed={showPassword}
              onToggleReveal={() => setShowPassword((v) => !v)}
            />
            <FormField
              name="repeat-password"
              value={repeat}
              onChange={setRepeat}
              hint="Dobara likhein"
              autoComplete="new-password"
              autoCapitalize="none"
              obscured
              revealed={showPassword}
              onToggleReveal={() => setShowPassword((v) => !v)}
            />
            <StepButton busy={busy} onClick={() => void reset()}>
              Password set karo
            </StepButton>
          </>
        )}

        {step === 3 && (
          <>
            <CheckCircleIcon sx={{ alignSelf: 'center', fontSize: 96, color: kDoneGreen }} />
            <Typography sx={{ ...noteSx, textAlign: 'center' }}>
              Password change ho gaya! Ab naye password se login karein.
            </Typography>
            <StepButton busy={busy} onClick={() => screen.pop()}>
              Login par jao
            </StepButton>
          </>
        )}

        {error !== null && (
          <Typography role="alert" sx={{ color: colors.error, fontSize: 14 }}>
            {error}
          </Typography>
        )}
        {busy && <CircularProgress aria-label="busy" sx={{ alignSelf: 'center', color: colors.accent }} />}
      </FormColumn>
    </FullPage>
  );
}
