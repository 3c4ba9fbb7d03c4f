// Looks shared by the group forms, the settings sheet and the pending-posts screen.

/** The group forms' fields have corners of 12, a little tighter than the app's other cards. */
export const kFormFieldSx = { '& .MuiInputBase-root': { borderRadius: '12px' } } as const;

/** Fields on the settings sheet: the sheet is in the card colour, so they take a lighter fill to stand out. */
export const kSheetFieldSx = { '& .MuiInputBase-root': { borderRadius: '12px', backgroundColor: '#2A2A4E' } } as const;

/** The group page's blue, for its approving actions. */
export const kManageBlue = '#1877F2';

export const kCoverBoxColour = '#2A2A4E';

export const kPendingOrange = '#FF9800';

/** The red of rejecting actions, readable on the dark cards. */
export const kRejectRed = '#EF5350';
