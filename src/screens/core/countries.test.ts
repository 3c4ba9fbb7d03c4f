/*
 * Pins the country table to a hand-written list of names, to fixed ordering rules and to a sample
 * of dial codes. Names are checked in full, in order, while dial codes are checked by pattern for
 * the whole table and by value only for the listed rows. The last block ties the separately
 * declared default country to the table's first row. Adding or renaming a country therefore means
 * editing the expected names and the row count here too.
 */
import { describe, expect, it } from 'vitest';
import { kCountries, kDefaultCountry } from './countries';

/**
 * One string split at comma plus space, so no country name may contain that pair of characters.
 */
const kExpectedNames =
  'Pakistan, Afghanistan, Albania, Algeria, American Samoa, Andorra, Angola, Anguilla, Antigua and Barbuda, Argentina, Armenia, Aruba, Australia, Austria, Azerbaijan, Bahamas, Bahrain, Bangladesh, Barbados, Belarus, Belgium, Belize, Benin, Bermuda, Bhutan, Bolivia, Bosnia and Herzegovina, Botswana, Brazil, British Virgin Islands, Brunei, Bulgaria, Burkina Faso, Burundi, Cambodia, Cameroon, Canada, Cape Verde, Cayman Islands, Central African Republic, Chad, Chile, China, Colombia, Comoros, Congo (DRC), Congo (Republic), Cook Islands, Costa Rica, Croatia, Cuba, Curacao, Cyprus, Czech Republic, Denmark, Djibouti, Dominica, Dominican Republic, East Timor, Ecuador, Egypt, El Salvador, Equatorial Guinea, Eritrea, Estonia, Eswatini, Ethiopia, Falkland Islands, Faroe Islands, Fiji, Finland, France, French Guiana, French Polynesia, Gabon, Gambia, Georgia, Germany, Ghana, Gibraltar, Greece, Greenland, Grenada, Guadeloupe, Guam, Guatemala, Guinea, Guinea-Bissau, Guyana, Haiti, Honduras, Hong Kong, Hungary, Iceland, India, Indonesia, Iran, Iraq, Ireland, Israel, Italy, Ivory Coast, Jamaica, Japan, Jordan, Kazakhstan, Kenya, Kiribati, Kosovo, Kuwait, Kyrgyzstan, Laos, Latvia, Lebanon, Lesotho, Liberia, Libya, Liechtenstein, Lithuania, Luxembourg, Macau, Madagascar, Malawi, Malaysia, Maldives, Mali, Malta, Marshall Islands, Martinique, Mauritania, Mauritius, Mexico, Micronesia, Moldova, Monaco, Mongolia, Montenegro, Montserrat, Morocco, Mozambique, Myanmar, Namibia, Nauru, Nepal, Netherlands, New Caledonia, New Zealand, Nicaragua, Niger, Nigeria, North Korea, North Macedonia, Norway, Oman, Palau, Palestine, Panama, Papua New Guinea, Paraguay, Peru, Philippines, Poland, Portugal, Puerto Rico, Qatar, Reunion, Romania, Russia, Rwanda, Saint Kitts and Nevis, Saint Lucia, Saint Vincent, Samoa, San Marino, Sao Tome and Principe, Saudi Arabia, Senegal, Serbia, Seychelles, Sierra Leone, Singapore, Sint Maarten, Slovakia, Slovenia, Solomon Islands, Somalia, South Africa, South Korea, South Sudan, Spain, Sri Lanka, Sudan, Suriname, Sweden, Switzerland, Syria, Taiwan, Tajikistan, Tanzania, Thailand, Togo, Tonga, Trinidad and Tobago, Tunisia, Turkey, Turkmenistan, Turks and Caicos, Tuvalu, UAE, UK, USA, Uganda, Ukraine, Uruguay, Uzbekistan, Vanuatu, Vatican City, Venezuela, Vietnam, Yemen, Zambia, Zimbabwe';

describe('kCountries', () => {
  it('holds exactly the expected names in order', () => {
    // Checked before the names, so a missing or extra row first fails with a plain count.
    expect(kCountries).toHaveLength(222);
    expect(kCountries.map((c) => c.name)).toEqual(kExpectedNames.split(', '));
  });

  it('lists Pakistan first and only once', () => {
    expect(kCountries[0]).toEqual({ name: 'Pakistan', dialCode: '+92' });
    // The ordering test below skips the first row, so a second Pakistan in its sorted place would
    // pass there and is caught only by name here.
    expect(kCountries.filter((c) => c.name === 'Pakistan')).toHaveLength(1);
  });

  it('keeps every row after the first in ascending byte order of name', () => {
    const rest = kCountries.slice(1).map((c) => c.name);
    // Index 0 has no predecessor and is skipped. The negated `<` reports equal neighbours as well,
    // so a duplicated name fails too. Comparison is by character code, capitals before small
    // letters: UAE, UK, USA, then Uganda.
    const outOfOrder = rest.filter((name, i) => i > 0 && !(rest[i - 1] < name));
    expect(outOfOrder).toEqual([]);
  });

  it('writes every dial code as a plus and digits only', () => {
    // One to four digits: `+1` is the shortest form and `+1684` the longest, with no spaces or
    // hyphens.
    const bad = kCountries.filter((c) => !/^\+\d{1,4}$/.test(c.dialCode));
    expect(bad).toEqual([]);
  });

  // Some rows share a code, such as Canada and USA with `+1`, so a dial code can't serve as a key
  // for a country.
  it.each([
    ['Pakistan', '+92'],
    ['UK', '+44'],
    ['India', '+91'],
    ['Vatican City', '+379'],
    ['Kosovo', '+383'],
    ['Palestine', '+970'],
    ['Curacao', '+599'],
    ['Reunion', '+262'],
    ['Canada', '+1'],
    ['USA', '+1'],
    ['Kazakhstan', '+7'],
    ['Russia', '+7'],
    ['American Samoa', '+1684'],
    ['Anguilla', '+1264'],
    ['Antigua and Barbuda', '+1268'],
    ['Bahamas', '+1242'],
    ['Barbados', '+1246'],
    ['Bermuda', '+1441'],
    ['British Virgin Islands', '+1284'],
    ['Cayman Islands', '+1345'],
    ['Dominica', '+1767'],
    ['Dominican Republic', '+1809'],
    ['Grenada', '+1473'],
    ['Guam', '+1671'],
    ['Jamaica', '+1876'],
    ['Montserrat', '+1664'],
    ['Puerto Rico', '+1787'],
    ['Saint Kitts and Nevis', '+1869'],
    ['Saint Lucia', '+1758'],
    ['Saint Vincent', '+1784'],
    ['Sint Maarten', '+1721'],
    ['Trinidad and Tobago', '+1868'],
    ['Turks and Caicos', '+1649'],
  ])('gives %s the code %s', (name, dialCode) => {
    // A name absent from the table yields undefined here and fails the comparison instead of
    // throwing.
    expect(kCountries.find((c) => c.name === name)?.dialCode).toBe(dialCode);
  });
});

describe('kDefaultCountry', () => {
  it('is the first row, Pakistan +92', () => {
    // Identity, not equality: the table must hold the very object declared apart from it, so a
    // copy with the same values would fail.
    expect(kDefaultCountry).toBe(kCountries[0]);
    expect(kDefaultCountry).toEqual({ name: 'Pakistan', dialCode: '+92' });
  });
});
