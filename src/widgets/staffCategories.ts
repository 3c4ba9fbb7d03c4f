/** The categories of a message to the staff, in the order the chips show them. */
export const kStaffCategories: readonly { key: string; label: string }[] = [
  { key: 'report', label: 'Report' },
  { key: 'question', label: 'Sawal' },
  { key: 'purchase', label: 'Purchase' },
  { key: 'other', label: 'Doosra' },
];

/** The label of a staff category; any key outside the list reads as "Doosra". */
export function staffCategoryLabel(key: string): string {
  return kStaffCategories.find((c) => c.key === key)?.label ?? 'Doosra';
}
