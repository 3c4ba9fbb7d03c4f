/** The profile categories a user can choose, in the order they are offered; stored as these texts. */
export const kProfileCategories: readonly string[] = [
  'Digital creator',
  'Personal',
  'Business',
  'Education',
  'Entertainment',
  'Sports',
  'News / Media',
  'Community',
  'Shopping',
  'Other',
];

/** The relationship values a user can choose, in the order they are offered; stored as these texts. */
export const kRelationshipValues: readonly string[] = [
  'Single',
  'In a relationship',
  'Engaged',
  'Married',
  "It's complicated",
  'Prefer not to say',
];

/** `value` when it is exactly one of `values`, else null (a free text stored by another client). */
export function knownValue(values: readonly string[], value: string): string | null {
  return values.includes(value) ? value : null;
}
