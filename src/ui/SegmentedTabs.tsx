import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { colors } from './theme';

export interface SegmentedTab<T extends string> {
  value: T;
  label: string;
  icon?: ReactNode;
}

export interface SegmentedTabsProps<T extends string> {
  tabs: readonly SegmentedTab<T>[];
  value: T;
  onChange: (value: T) => void;
  /** Names the group for screen readers. */
  label?: string;
}

/**
 * Equal tabs on a card; the current one is filled with the accent colour.
 * Each tab is a toggle button, so a tap always reports its value (even the current one).
 */
export function SegmentedTabs<T extends string>({ tabs, value, onChange, label }: SegmentedTabsProps<T>) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', gap: 0.5, p: 0.5, backgroundColor: colors.card, borderRadius: '14px' }}
    >
      {tabs.map((t) => {
        const active = t.value === value;
        return (
          <Button
            key={t.value}
            onClick={() => onChange(t.value)}
            startIcon={t.icon}
            aria-pressed={active}
            sx={{
              flex: 1,
              minWidth: 0,
              minHeight: 48,
              borderRadius: '10px',
              fontWeight: 600,
              fontSize: 15,
              backgroundColor: active ? colors.accent : 'transparent',
              color: active ? colors.white : colors.dim,
              '&:hover': { backgroundColor: active ? colors.accent : 'rgba(255,255,255,0.06)' },
            }}
          >
            {t.label}
          </Button>
        );
      })}
    </Box>
  );
}
