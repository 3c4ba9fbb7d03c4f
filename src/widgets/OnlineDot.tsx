import { colors } from '../ui/theme';

/** The green dot at an avatar's bottom right while the person is online. */
export const kOnlineGreen = '#4CAF50';

export function OnlineDot({ size, colour = kOnlineGreen }: { size: number; colour?: string }) {
  return (
    <span
      data-testid="online-dot"
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        backgroundColor: colour,
        border: `2px solid ${colors.background}`,
      }}
    />
  );
}
