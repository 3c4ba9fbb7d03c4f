/*
 * Sends a real SMS code to a typed number and checks the code entered, to show whether phone
 * sign-in works on this device. Readiness and the last error come from the phone service by
 * subscription, while the rest is local state. Sending must come first: it yields the verification
 * id that checking needs and reveals the code field, unless the number is confirmed at once. Both
 * actions report through a single status box, and results that arrive after the screen has closed
 * are dropped.
 */
import SmsIcon from '@mui/icons-material/Sms';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { kContactNumber } from '../../config';
import { within } from '../../platform/host';
import { kPhoneInitWaitMs, PhoneAuthService } from '../../services/phoneAuth';
import { FormField } from '../../ui/FormField';
import { FormColumn, FullPage } from '../../ui/FullPage';
import { useScreen } from '../../ui/navigation';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { CodeField } from '../core/CodeField';

/**
 * The same colour as the rgba(37,211,102) tints: 25, D3 and 66 in hex are 37, 211 and 102.
 */
const kGreen = '#25D366';

interface Status {
  text: string;
  error: boolean;
}

/**
 * While busy, the button is disabled, which blocks a second press, and shows a spinner instead of
 * its text. The disabled style repeats both colours so that it only fades and does not turn to the
 * theme's grey.
 */
function WideButton(p: {
  background: string;
  /** Text and spinner colour: white reads poorly on the light green. */
  color: string;
  busy: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={p.busy}
      onClick={p.onClick}
      sx={{
        backgroundColor: p.background,
        color: p.color,
        borderRadius: '14px',
        height: 52,
        fontSize: 16,
        fontWeight: 700,
        '&.Mui-disabled': { backgroundColor: p.background, color: p.color, opacity: 0.6 },
      }}
    >
      {p.busy ? <CircularProgress size={22} aria-label="busy" sx={{ color: p.color }} /> : p.children}
    </Button>
  );
}

/**
 * The role is passed only for the result of an action; the readiness box has none, so it is not
 * announced as a status.
 */
function Tinted({ tint, color, role, children }: { tint: string; color: string; role?: string; children: ReactNode }) {
  return (
    <Box role={role} sx={{ backgroundColor: tint, borderRadius: '12px', p: 1.5, color, fontSize: 14 }}>
      {children}
    </Box>
  );
}

const labelSx = { fontSize: 14, fontWeight: 600, color: colors.dim, mb: -1 } as const;

/** Tries the SMS check by hand with the real facility; the app's own session stays as it is. */
export default function PhoneOtpTestScreen() {
  const screen = useScreen();
  // The methods are handed over detached, so they must work without "this". Both snapshots are
  // plain values, which React can compare without rendering again for nothing.
  const ready = useSyncExternalStore(PhoneAuthService.subscribe, PhoneAuthService.isReady);
  const lastError = useSyncExternalStore(PhoneAuthService.subscribe, PhoneAuthService.lastError);
  // Removes a leading plus if there is one and then adds one, so the number starts with a single
  // plus whichever way the config writes it.
  const [phone, setPhone] = useState(`+${kContactNumber.replace(/^\+/, '')}`);
  const [code, setCode] = useState('');
  const [sending, setSending] = useState(false);
  const [verifying, setVerifying] = useState(false);
  // Null until an SMS has gone out; each later send that delivers a new id replaces it, and codes
  // are checked against the latest.
  const [verificationId, setVerificationId] = useState<string | null>(null);
  const [codeSent, setCodeSent] = useState(false);
  const [status, setStatusState] = useState<Status | null>(null);
  // Only chooses the green look for a status that is not an error.
  const [verified, setVerified] = useState(false);

  // Nothing else may have started the facility yet; without this the screen could never send.
  useEffect(() => {
    // The result is ignored on purpose: success or failure reaches the page through the
    // subscriptions above.
    if (!PhoneAuthService.isReady()) void within(PhoneAuthService.init(), kPhoneInitWaitMs, undefined);
  }, []);

  // Returns nothing, which lets the checks below report and leave in one statement.
  const setStatus = (text: string, error = false) => {
    if (screen.isOpen()) setStatusState({ text, error });
  };

  const sendCode = () => {
    const p = phone.trim();
    // "+923001" has 7 characters and is refused, as is any number without a plus; the finer check
    // of the format is left to the service.
    if (p.length < 8 || !p.startsWith('+')) return setStatus('Poora phone number likhein, jaise +92 3XXXXXXXXX.', true);
    if (!PhoneAuthService.isReady()) {
      return setStatus(`Firebase ready nahi: ${PhoneAuthService.lastError() ?? 'unknown'}`, true);
    }
    setSending(true);
    // Clears an earlier success, so that "SMS sent" is not shown in green.
    setVerified(false);
    // The callbacks stand for confirmed at once, code sent and failed. Each one ends the sending
    // state, or the button would stay disabled.
    void PhoneAuthService.verifyPhone(
      p,
      () => {
        // Confirmed without a code, so no id is stored and the code section is not opened.
        if (!screen.isOpen()) return;
        setSending(false);
        setVerified(true);
        setStatus('Auto-verified! Phone number confirm ho gaya. ✅');
      },
      (id) => {
        if (!screen.isOpen()) return;
        setSending(false);
        setVerificationId(id);
        setCodeSent(true);
        setStatus('SMS bhej diya gaya! Code likh kar Verify dabayein. 📱');
      },
      (text) => {
        if (!screen.isOpen()) return;
        setSending(false);
        setStatus(`SMS nahi bheja ja saka: ${text}`, true);
      },
    );
  };

  // Checks length and id locally before the service is asked, so a code of the wrong length costs
  // no attempt.
  const verifyCode = async () => {
    const c = code.trim();
    if (c.length !== 6) return setStatus('6-harf ka code likhein.', true);
    if (!verificationId) return setStatus('Pehle "Send SMS Code" dabayein.', true);
    setVerifying(true);
    const ok = await PhoneAuthService.confirmCode(verificationId, c);
    if (!screen.isOpen()) return;
    setVerifying(false);
    // Set from the result either way, so a wrong code after a right one takes the success back.
    setVerified(ok);
    if (ok) setStatus('Phone OTP kaam kar raha hai! ✅ (code sahi hai)');
    else setStatus('Code ghalat ya expired — dobara try karein.', true);
  };

  return (
    <FullPage>
      <TitleBar title="Test Phone OTP" onBack={() => screen.pop()} />
      <FormColumn>
        <SmsIcon sx={{ alignSelf: 'center', fontSize: 72, color: colors.accent }} />
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, textAlign: 'center' }}>
          Phone OTP Test
        </Typography>
        <Typography sx={{ fontSize: 14, color: colors.dim, textAlign: 'center' }}>
          Firebase se asal SMS ayega. Ye test app ke login session ko nahi badalta.
        </Typography>

        {ready ? (
          <Tinted tint="rgba(37,211,102,0.12)" color={kGreen}>
            Firebase: READY ✅
          </Tinted>
        ) : (
          <Tinted tint="rgba(207,102,121,0.12)" color={colors.error}>
            {`Firebase: NOT READY ❌ (${lastError ?? 'unknown'})`}
          </Tinted>
        )}

        <Typography sx={labelSx}>Phone number</Typography>
        <FormField
          name="phone"
          value={phone}
          onChange={setPhone}
          hint="+92 3XXXXXXXXX"
          inputMode="tel"
          autoComplete="tel"
          autoCapitalize="none"
        />
        <WideButton background={colors.accent} color={colors.white} busy={sending} onClick={sendCode}>
          Send SMS Code
        </WideButton>

        {codeSent && (
          <>
            <Typography sx={labelSx}>6-harf ka code</Typography>
            <CodeField value={code} onChange={setCode} />
            <WideButton background={kGreen} color={colors.black} busy={verifying} onClick={() => void verifyCode()}>
              Verify Code
            </WideButton>
          </>
        )}

        {status !== null && <StatusBox status={status} verified={verified} />}
      </FormColumn>
    </FullPage>
  );
}

function StatusBox({ status, verified }: { status: Status; verified: boolean }) {
  // Errors are tested first: a code that is too short, entered after a success, must show red
  // although verified is still true.
  if (status.error) {
    return (
      <Tinted role="status" tint="rgba(207,102,121,0.15)" color={colors.error}>
        {status.text}
      </Tinted>
    );
  }
  if (verified) {
    return (
      <Tinted role="status" tint="rgba(37,211,102,0.15)" color={kGreen}>
        {status.text}
      </Tinted>
    );
  }
  // Neutral look for progress that is neither a failure nor a success, such as a code just sent.
  return (
    <Tinted role="status" tint={colors.card} color={colors.white}>
      {status.text}
    </Tinted>
  );
}
