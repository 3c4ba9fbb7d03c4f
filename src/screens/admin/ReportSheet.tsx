/*
 * Shows a single report in a bottom sheet and returns the administrator's choice to the opener
 * through a promise. The kind of the report picks the heading, the note label and the buttons, so
 * the markup holds no branch per kind. Nothing is sent from here: a tapped button passes its
 * action and the typed note to the sheet's close callback, and acting on them is left to the
 * caller. The only state is the note and the measured keyboard inset.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { JsonMap } from '../../api/types';
import { showBottomSheet } from '../../ui/dialogs';
import { colors } from '../../ui/theme';
import { hasValue, kindLook, type ReportButton, reporterName, reportText } from './reportKinds';

const kLightGrey = 'rgba(255,255,255,0.7)';

/** The administrator's decision on a report, with the note as typed. */
export interface ReportDecision {
  action: string;
  /**
   * Neither trimmed nor checked; an untouched field gives an empty string.
   */
  note: string;
}

/** Shows one report; resolves with the decision tapped, or undefined when closed otherwise. */
export function openReportSheet(report: JsonMap): Promise<ReportDecision | undefined> {
  // The close callback goes in directly as onDecide, so one tap both closes the sheet and supplies
  // the promise's value.
  return showBottomSheet<ReportDecision>((close) => <ReportSheet report={report} onDecide={close} />, {
    paper: { background: colors.card, radius: 20 },
  });
}

/**
 * How far the on-screen keyboard covers the page from below. Where the host does not shrink the
 * page for it, the sheet pads itself by this much so the note field stays in view.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // Page height less the visible height and its top offset is what is hidden at the bottom. A
    // page of 800 px with 500 px visible and no offset gives 300; where the page itself shrinks to
    // 500 the result is 0. The clamp rules out a negative padding.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    // Measured once on mount too, because a keyboard that is already up need not fire an event.
    update();
    viewport.addEventListener('resize', update);
    // The visible part can move without changing size, which alters offsetTop, so resize alone is
    // not enough.
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * Scrolls within itself at 90% of the viewport height. The bottom padding is the inset plus 18 px,
 * so 300 covered pixels give 318. A kind with an empty button list gets no button row, and the
 * sheet then closes without a decision.
 */
function ReportSheet({ report, onDecide }: { report: JsonMap; onDecide: (d: ReportDecision) => void }) {
  const look = kindLook(report.kind);
  // Each opening mounts afresh, so the note starts empty every time.
  const [note, setNote] = useState('');
  const keyboard = useKeyboardInset();
  const text = (key: string) => reportText(report, key);
  // An empty text leaves out the whole post section, including the hidden mark nested in it.
  const target = text('target_text');
  return (
    <Box
      sx={{
        px: 2.5,
        pt: 2.5,
        pb: `${keyboard + 18}px`,
        maxHeight: '90dvh',
        overflowY: 'auto',
        overflowWrap: 'anywhere',
        color: colors.white,
      }}
    >
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, mb: 1.5 }}>
        {look.label}
      </Typography>
      <Line label="Status" value={text('status')} />
      <Line label="Report bhejne wala" value={reporterName(report)} />
      {hasValue(report, 'author_name') && <Line label="Post ka author" value={text('author_name')} />}
      {hasValue(report, 'owner_name') && <Line label="Asal malik (claim)" value={text('owner_name')} />}
      <Line label="Wajah" value={text('reason')} />
      <Heading text="Tafseel:" />
      <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>{text('details')}</Typography>
      {target !== '' && (
        <>
          <Heading text="Post:" />
          <Typography sx={{ fontSize: 14, color: kLightGrey, whiteSpace: 'pre-wrap' }}>{`"${target}"`}</Typography>
          {report.is_hidden === true && (
            <Typography sx={{ fontSize: 12, color: colors.amber, mt: 0.5 }}>(ye post abhi hidden hai)</Typography>
          )}
        </>
      )}
      <Box sx={{ mt: 1.5 }}>
        {text('admin_reply') !== '' && <Line label="Purana admin reply" value={text('admin_reply')} />}
        {text('admin_note') !== '' && <Line label="Admin note" value={text('admin_note')} />}
      </Box>
      <TextField
        variant="filled"
        fullWidth
        label={look.noteLabel}
        value={note}
        onChange={(e) => setNote(e.target.value)}
        slotProps={{ input: { disableUnderline: true, sx: { borderRadius: '12px' } } }}
        sx={{ mt: 1, mb: 2 }}
      />
      {look.buttons.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {look.buttons.map((b) => (
            <ActionButton key={b.action} button={b} onClick={() => onDecide({ action: b.action, note })} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/** One line of the sheet: a grey label, then its value in white. */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <Typography sx={{ fontSize: 13, color: colors.white, mb: '3px' }}>
      <Box component="span" sx={{ color: colors.dim }}>{`${label}: `}</Box>
      {value}
    </Typography>
  );
}

function Heading({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 12, color: colors.dim, mt: 1.5, mb: 0.5 }}>{text}</Typography>;
}

/**
 * Hover repeats the button's own background, since the contained variant would otherwise switch to
 * a theme colour under the pointer.
 */
function ActionButton({ button, onClick }: { button: ReportButton; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onClick}
      sx={{
        minHeight: 48,
        borderRadius: '12px',
        fontWeight: 700,
        backgroundColor: button.background,
        color: button.ink,
        '&:hover': { backgroundColor: button.background },
      }}
    >
      {button.label}
    </Button>
  );
}
