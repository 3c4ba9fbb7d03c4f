import BadgeRounded from '@mui/icons-material/BadgeRounded';
import QuestionAnswerRounded from '@mui/icons-material/QuestionAnswerRounded';
import ReportRounded from '@mui/icons-material/ReportRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { ReactNode } from 'react';
import { AdminContactScreen, IdVerificationScreen, VerifiedBadgeScreen } from '../../app/screens';
import { showChoiceSheet } from '../../ui/ChoiceSheet';
import { push } from '../../ui/navigation';
import { colors } from '../../ui/theme';

// The ways to reach the team from the settings hub: a report, identity verification, the badge, a question.

type TeamReportChoice = 'report' | 'verify' | 'badge' | 'question';

export interface TeamReportRow {
  value: TeamReportChoice;
  icon: ReactNode;
  title: string;
  subtitle: string;
  open: (userId: number) => ReactNode;
}

const iconSx = { color: colors.accentText } as const;

export const kTeamReportRows: readonly TeamReportRow[] = [
  {
    value: 'report',
    icon: <ReportRounded sx={iconSx} />,
    title: 'Report content',
    subtitle: 'Ghalat content ki report',
    open: (id) => <AdminContactScreen userId={id} category="report" />,
  },
  {
    value: 'verify',
    icon: <BadgeRounded sx={iconSx} />,
    title: 'Verify my ID',
    subtitle: 'Selfie + ID card — blue tick',
    open: (id) => <IdVerificationScreen userId={id} />,
  },
  {
    value: 'badge',
    icon: <VerifiedRounded sx={iconSx} />,
    title: 'Buy badge',
    subtitle: 'Blue tick khareedein (Rs 100/500)',
    open: () => <VerifiedBadgeScreen />,
  },
  {
    value: 'question',
    icon: <QuestionAnswerRounded sx={iconSx} />,
    title: 'Ask question',
    subtitle: 'Team se sawal poochein',
    open: (id) => <AdminContactScreen userId={id} category="question" />,
  },
];

/** Shows the sheet; the chosen row's screen is pushed once the sheet has closed, over the hub. */
export async function openTeamReportSheet(userId: number): Promise<void> {
  let chosen: TeamReportChoice | undefined;
  try {
    chosen = await showChoiceSheet(
      kTeamReportRows.map((r) => ({ value: r.value, label: r.title, subtitle: r.subtitle, icon: r.icon })),
      { title: 'Brindlet Team Report', line: 'Team ko private message / verification / badge' },
    );
  } catch {
    // A sheet that could not open leaves the hub as it was.
    return;
  }
  const row = kTeamReportRows.find((r) => r.value === chosen);
  if (row) void push(row.open(userId));
}
