/*
 * Two stateless buttons in the composer's light colours: a compact pill showing a current choice,
 * and a full-width list row that starts an action. Both drop the browser's button styling with
 * `all: 'unset'` and then rebuild cursor, layout and focus ring, so the reset has to stay first in
 * each style block. The parent owns the values and passes new labels and click handlers on each
 * render.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { composerColors as c } from './composerLook';

// The composer's pills and action rows, drawn for its light page.

/** A pill under the user's name that opens a sheet. */
export function Pill({
  icon,
  label,
  name,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Not drawn: it goes into the accessible name, so a pill showing "Public" is announced as
   * "Visibility: Public".
   */
  name: string;
  onClick: () => void;
}) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onClick}
      aria-label={`${name}: ${label}`}
      sx={{
        all: 'unset',
        boxSizing: 'border-box',
        cursor: 'pointer',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        minHeight: 32,
        maxWidth: '100%',
        px: 1,
        borderRadius: 1.5,
        backgroundColor: c.pale,
        color: c.text,
        fontSize: 13,
        fontWeight: 600,
        // The pill is drawn small; its touch area reaches 48 px.
        position: 'relative',
        '&::after': { content: '""', position: 'absolute', left: 0, right: 0, top: -8, bottom: -8 },
        '& svg': { fontSize: 16 },
        '&:focus-visible': { outline: `2px solid ${c.blue}`, outlineOffset: 2 },
      }}
    >
      {icon}
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </Box>
      <ArrowDropDownIcon />
    </Box>
  );
}

/**
 * Renders an `li`, so the parent has to be a list. The negative outline offset keeps the focus
 * ring inside the row, where a scrolling container cannot clip it.
 */
export function ActionRow({
  icon,
  color,
  label,
  onClick,
}: {
  icon: ReactNode;
  /**
   * Tints svg icons; the label keeps the shared text colour.
   */
  color: string;
  label: string;
  onClick: () => void;
}) {
  return (
    <li>
      <Box
        component="button"
        type="button"
        onClick={onClick}
        sx={{
          all: 'unset',
          boxSizing: 'border-box',
          cursor: 'pointer',
          width: '100%',
          minHeight: 56,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2,
          borderBottom: `1px solid ${c.divider}`,
          color: c.text,
          fontSize: 15,
          '& svg': { color },
          '&:active': { backgroundColor: c.pale },
          '&:focus-visible': { outline: `2px solid ${c.blue}`, outlineOffset: -2 },
        }}
      >
        {icon}
        {label}
      </Box>
    </li>
  );
}
