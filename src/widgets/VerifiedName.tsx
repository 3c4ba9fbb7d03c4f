import VerifiedIcon from '@mui/icons-material/Verified';
import type { CSSProperties } from 'react';
import { colors } from '../ui/theme';

const kTickGap = 4;

function Tick({ size, gap = 0 }: { size: number; gap?: number }) {
  return (
    <VerifiedIcon
      titleAccess="Verified"
      style={{ fontSize: size, width: size, height: size, color: colors.verified, flexShrink: 0, marginLeft: gap }}
    />
  );
}

/**
 * A user's name followed by the blue tick when verified. The row is only as wide as its content;
 * in a narrow space the name ends in an ellipsis while the tick keeps its place.
 */
export function VerifiedName({
  name,
  verified,
  fontSize,
  fontWeight = 700,
  color = colors.white,
  iconSize = 14,
  maxLines = 1,
}: {
  name: string;
  /** Callers pass whether the record's flag is the boolean true. */
  verified: boolean;
  fontSize: number;
  fontWeight?: CSSProperties['fontWeight'];
  color?: string;
  iconSize?: number;
  maxLines?: number;
}) {
  const cut: CSSProperties =
    maxLines > 1
      ? {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }
      : { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <span
      style={{ display: 'inline-flex', alignItems: 'center', maxWidth: '100%', minWidth: 0, verticalAlign: 'middle' }}
    >
      <span style={{ minWidth: 0, fontSize, fontWeight, color, ...cut }}>{name}</span>
      {verified === true && <Tick size={iconSize} gap={kTickGap} />}
    </span>
  );
}

/** The tick alone, for views that lay the name out themselves; an empty box keeps their spacing when not verified. */
export function VerifiedTick({ verified, size = 11 }: { verified: boolean; size?: number }) {
  if (verified !== true) return <span style={{ display: 'inline-block', width: 0, height: 0 }} />;
  return <Tick size={size} />;
}
