/** A built-in tune of the app's own, free of any licence. */
export interface FreeTune {
  name: string;
  /** Path inside the app's asset bundle. */
  asset: string;
  description: string;
}

export const FreeTunes: readonly FreeTune[] = Object.freeze([
  {
    name: 'Chill Beat',
    asset: 'assets/tunes/tune_chill_beat.wav',
    description: 'Halki si beat — baaton wali live ke liye',
  },
  { name: 'Desi Pluck', asset: 'assets/tunes/tune_desi_pluck.wav', description: 'Sitar-jaisi dhun — desi mahol' },
  {
    name: 'Upbeat Pop',
    asset: 'assets/tunes/tune_upbeat_pop.wav',
    description: 'Khush aur tez — gifts/celebration ke sath',
  },
  {
    name: 'Ambient Pad',
    asset: 'assets/tunes/tune_ambient_pad.wav',
    description: 'Narm pas-e-manzar — awaz dabti nahi',
  },
  { name: 'Happy Day', asset: 'assets/tunes/tune_happy_day.wav', description: 'Halki phulki khushi wali dhun' },
  { name: 'Drum Beat', asset: 'assets/tunes/tune_drum_beat.wav', description: 'Sirf taal — energy ke liye' },
]);

/** The address of a bundled asset, under the app's base. */
export function assetUrl(asset: string): string {
  return `${import.meta.env.BASE_URL}${asset}`;
}
