import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { str } from '../../api/records';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { kCopyrightPolicyUrl } from '../../config';
import { CopyrightState, copyrightInactiveNotice } from '../../services/copyrightState';
import { FormColumn, FullPage } from '../../ui/FullPage';
import { useScreen } from '../../ui/navigation';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';

const kCopyrightActiveText = '✅ Copyright system ACTIVE hai — users ka content © mehfooz hai.';
/** Shown in place of the announced date when the service could not tell the system's state. */
const kCopyrightUnknownText = 'Copyright system ka haal load nahi ho saka. Thori dair baad dobara khol kar dekhein.';

/**
 * One entry is one paragraph; Section turns an empty entry into a blank line of the same height as
 * a line of text.
 */
const kPolicyLines = [
  'Brindlet par har user apne original content ka malik hai. Jab copyright system active ho ga:',
  '',
  '• Har post par uploader ka credit "© <naam> • Brindlet" nazar aye ga.',
  '• Jo content pehle upload hua, use "Original" ka nishan mile ga — dobara upload par pehla malik hi credit paye ga.',
  '• App se download/share hone wali videos par creator ke naam ka watermark lage ga.',
  '• Kisi post ke menu se "Copyright report" karke claim bheja ja sakay ga (asal malik ka naam + tafseel).',
  '• Admin claim check karke content hide/delete kar sakta hai; claim ka status (pending / approved / rejected) aap ko yahin nazar aye ga.',
  '',
  'Note: Admin (Brindlet Team) ka apna content copyright pabandiyon se mustasna hai.',
];

const kTakedownLines = [
  'Agar aap ka content baghair ijazat Brindlet par lagaya gaya hai:',
  '',
  '1) Post ke menu (⋮) se "Copyright report" chunein (system active hone par).',
  '2) Asal malik ka naam aur tafseel likhein — kab banaya, saboot kya hai.',
  '3) Admin review karke faisla karega; durust claim par content hide/delete ho jayega.',
  '',
  `Website par bhi yahi policy hai: ${kCopyrightPolicyUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')}`,
];

/** The state of the copyright system, its policy, and the user's own claims. */
export default function CopyrightScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  // Read once, at mounting. If an earlier visit already loaded the status, this starts as false
  // and the box shows its text in the first render.
  const [statusPending, setStatusPending] = useState(() => !CopyrightState.loaded);
  const [claims, setClaims] = useState<JsonMap[]>([]);
  // Set from the start, so the empty text never flashes before the request goes out.
  const [loading, setLoading] = useState(true);

  // The loads are started one after the other without waiting, so they run side by side and may
  // finish in either order.
  useEffect(() => {
    void CopyrightState.ensureLoaded().then(() => {
      if (screen.isOpen()) setStatusPending(false);
    });
    const loadClaims = async () => {
      // Stays empty unless a successful reply fills it, so a refused request and a thrown error
      // both leave a list that can be rendered.
      let found: JsonMap[] = [];
      try {
        const reply = await TuvApi.myCopyrightClaims(userId);
        if (reply.success === true) found = TuvApi.items(reply, 'claims');
      } catch {
        // Shown like an empty list.
      }
      // Comes after the try block so that success and failure share the check and the two updates
      // below.
      if (!screen.isOpen()) return;
      setLoading(false);
      setClaims(found);
    };
    void loadClaims();
  }, [screen, userId]);

  return (
    <FullPage>
      <TitleBar title="© Copyright" onBack={() => screen.pop()} />
      <FormColumn>
        <Box
          data-testid="copyright-status"
          sx={{
            border: `1px solid ${colors.accent}`,
            borderRadius: '12px',
            backgroundColor: 'rgba(108,60,224,0.12)',
            p: 2,
          }}
        >
          {statusPending ? <CircularProgress size={20} sx={{ color: colors.accent }} /> : <StatusText />}
        </Box>
        <Section title="Copyright Policy" lines={kPolicyLines} />
        <Section title="Takedown — content hatwana ho to" lines={kTakedownLines} />
        <Box>
          <Heading>Meri Copyright Claims</Heading>
          {loading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress size={28} sx={{ color: colors.accent }} />
            </Box>
          ) : claims.length > 0 ? (
            <Box
              component="ul"
              sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
            >
              {claims.map((claim, i) => (
                <ClaimCard key={i} claim={claim} />
              ))}
            </Box>
          ) : (
            <Typography sx={{ color: colors.dim, fontSize: 14 }}>Abhi aap ki koi claim nahi.</Typography>
          )}
        </Box>
      </FormColumn>
    </FullPage>
  );
}

/**
 * Reads the shared state while rendering and does not subscribe to it, so it must be rendered only
 * once loading has ended.
 */
function StatusText() {
  // The order decides the text: an active system wins, then a failed load is admitted, and only a
  // known inactive system gets the notice with its start date. Testing failed last would announce
  // a date the service never confirmed.
  const text = CopyrightState.active
    ? kCopyrightActiveText
    : CopyrightState.failed
      ? kCopyrightUnknownText
      : copyrightInactiveNotice();
  return <Typography sx={{ fontSize: 14, lineHeight: 1.5 }}>{text}</Typography>;
}

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The lines are constants that are never reordered, so their index serves as a key, even for
 * repeated empty lines. The spacers are hidden from screen readers.
 */
function Section({ title, lines }: { title: string; lines: readonly string[] }) {
  return (
    <Box component="section">
      <Heading>{title}</Heading>
      <Box sx={{ fontSize: 14, lineHeight: 1.5, color: 'rgba(255,255,255,0.85)' }}>
        {lines.map((line, i) =>
          line === '' ? (
            <div key={i} aria-hidden="true" style={{ height: '1.5em' }} />
          ) : (
            <p key={i} style={{ margin: 0 }}>
              {line}
            </p>
          ),
        )}
      </Box>
    </Box>
  );
}

/**
 * Has to stand inside the list element above, since it renders an li. A missing owner name leaves
 * the title's end blank.
 */
function ClaimCard({ claim }: { claim: JsonMap }) {
  const note = str(claim, 'admin_note');
  // Status "rejected" with the note "Saboot nahi" gives "Status: rejected • Admin: Saboot nahi";
  // with neither, the line is just "Status: pending".
  const subtitle = `Status: ${str(claim, 'status') || 'pending'}${note !== '' ? ` • Admin: ${note}` : ''}`;
  return (
    <Box component="li" sx={{ backgroundColor: colors.card, borderRadius: '12px', px: 2, py: 1.5 }}>
      <Typography
        sx={{ fontWeight: 600, fontSize: 15 }}
      >{`Post #${str(claim, 'post_id')} — ${str(claim, 'owner_name')}`}</Typography>
      <Typography sx={{ color: colors.dim, fontSize: 13, mt: 0.5 }}>{subtitle}</Typography>
    </Box>
  );
}
