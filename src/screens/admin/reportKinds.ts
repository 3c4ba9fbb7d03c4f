import CopyrightIcon from '@mui/icons-material/Copyright';
import FlagIcon from '@mui/icons-material/Flag';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import type { ReportKind } from '../../api/admin';
import { int } from '../../api/records';
import type { JsonMap } from '../../api/types';
import { colors } from '../../ui/theme';

/** The kinds a single report can be of; the filter's "all" is none of them. */
export type ItemKind = Exclude<ReportKind, 'all'>;

export interface ReportButton {
  label: string;
  /** Sent as the decision's `action`. */
  action: string;
  background: string;
  /** The more legible of black and white on that background. */
  ink: string;
}

export interface KindLook {
  /** Null for a kind this app does not know: such a report can only be read. */
  kind: ItemKind | null;
  label: string;
  Icon: typeof FlagIcon;
  noteLabel: string;
  buttons: readonly ReportButton[];
}

/** The filter chips, in the order shown. */
export const kKindChips: readonly { value: ReportKind; label: string }[] = [
  { value: 'all', label: 'Sab' },
  { value: 'content', label: '🚩 Posts' },
  { value: 'copyright', label: '© Copyright' },
  { value: 'support', label: '🎫 Support' },
];

const kOrange = '#FF9800';
const kBlueGrey = '#607D8B';
const kDeepPurpleAccent = '#7C4DFF';
const kTranslucentWhite = 'rgba(255,255,255,0.24)';

const button = (label: string, action: string, background: string, ink: string): ReportButton => ({
  label,
  action,
  background,
  ink,
});

const kKinds: Record<ItemKind, KindLook> = {
  content: {
    kind: 'content',
    label: '🚩 Post Report',
    Icon: FlagIcon,
    noteLabel: 'Note (optional)',
    buttons: [
      button('Hide post', 'hide', kOrange, colors.black),
      button('Delete post', 'delete', colors.redAccent, colors.black),
      button('Warn user', 'warn', kBlueGrey, colors.black),
      button('Dismiss', 'dismiss', kTranslucentWhite, colors.white),
    ],
  },
  copyright: {
    kind: 'copyright',
    label: '©️ Copyright',
    Icon: CopyrightIcon,
    noteLabel: 'Note (optional)',
    buttons: [
      button('Approve — post hide', 'approve', colors.success, colors.black),
      button('Reject', 'reject', colors.redAccent, colors.black),
    ],
  },
  support: {
    kind: 'support',
    label: '🎫 Help/Support',
    Icon: SupportAgentIcon,
    noteLabel: 'User ko jawab',
    buttons: [
      button('Reply bhejo', 'reply', kDeepPurpleAccent, colors.white),
      button('Close ticket', 'close', kTranslucentWhite, colors.white),
    ],
  },
};

const kOtherKind: KindLook = { kind: null, label: 'Report', Icon: FlagIcon, noteLabel: 'Note (optional)', buttons: [] };

/** What goes with a report's `kind`; an unknown kind is shown but cannot be decided here. */
export function kindLook(kind: unknown): KindLook {
  return typeof kind === 'string' && Object.hasOwn(kKinds, kind) ? kKinds[kind as ItemKind] : kOtherKind;
}

/** A report that still waits for an administrator. */
export function isUnhandled(status: string): boolean {
  return status === 'pending' || status === 'open';
}

/** The number of unhandled reports the service counted, whole; 0 when it sent none. */
export function pendingTotal(counts: JsonMap): number {
  return int(counts, 'pending_total');
}

/** A report's value as text: a number shows as its digits; absent or null is empty. */
export function reportText(r: JsonMap, key: string): string {
  const v = r[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** The report's id, whole, as the decision sends it back; 0 when absent. */
export function reportId(r: JsonMap): number {
  return int(r, 'id');
}

/** Present and not null, even when empty: such a line is still shown. */
export function hasValue(r: JsonMap, key: string): boolean {
  return r[key] !== undefined && r[key] !== null;
}

/** Who sent the report; "?" when absent. */
export function reporterName(r: JsonMap): string {
  return hasValue(r, 'reporter_name') ? reportText(r, 'reporter_name') : '?';
}
