/** The composer is a light page in an otherwise dark app; these are its colours. */
export const composerColors = {
  page: '#FFFFFF',
  text: '#1C1E21',
  dim: '#65676B',
  divider: '#E4E6EB',
  /** The "Next" button and the ticks of the light sheets. */
  blue: '#1877F2',
  idleButton: '#E4E6EB',
  idleText: '#8A8D91',
  placeholder: '#CED0D4',
  /** The file card and the other pale blocks on the page. */
  pale: '#F0F2F5',
} as const;
