// Colours of the comments section beyond the app's shared ones.
export const commentColors = {
  /** A shade lighter than the card, so a bubble reads on it. */
  bubble: '#25253F',
  field: '#22223A',
  edge: 'rgba(255,255,255,0.08)',
  /** Comment likes and dislikes, and the header's 👍 circle. */
  reaction: '#1877F2',
  love: '#F02849',
} as const;
