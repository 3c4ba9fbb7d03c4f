export interface Country {
  readonly name: string;
  readonly dialCode: string;
}

// Apart from the full table so the log-in screen can start with it without loading 222 rows.
export const kDefaultCountry: Country = { name: 'Pakistan', dialCode: '+92' };
