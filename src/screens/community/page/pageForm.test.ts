/*
 * Pins down the conversions between a page record and the settings form: reading a record in,
 * building the record a save sends, spotting a blank name and shaping an administrator row. The
 * first table lists just what differs from a blank form and merges it over a shared baseline.
 * Reading and saving are also tested as a round trip, because a category the settings don't offer
 * must survive a save when the user leaves it alone.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../api/types';
import { adminRowOf, nameMissing, type PageSettingsFields, settingsFormOf, settingsSaveOf } from './pageForm';

/**
 * What an empty map must produce. Both switches start as true, so an absent flag means on.
 */
const empty: PageSettingsFields = {
  name: '',
  about: '',
  email: '',
  phone: '',
  website: '',
  address: '',
  category: '',
  storedCategory: '',
  published: true,
  allowMessages: true,
};

describe('filling the settings form from a page', () => {
  // The rows cover rules that are easy to break: `about` wins over `description`, a numeric phone
  // becomes text, the boolean false alone turns a switch off, and strings, numbers, nulls and
  // arrays are dropped from the administrator list.
  it.each<[string, JsonMap, Partial<PageSettingsFields>, JsonMap[]]>([
    ['an empty record', {}, {}, []],
    [
      'a full record',
      {
        name: 'Chai Wala',
        about: 'Garam chai',
        description: 'ignored',
        category: 'Business',
        contact_email: 'chai@example.com',
        contact_phone: 3001234567,
        website: 'https://chai.pk',
        address: 'Lahore',
        is_published: false,
        allow_messages: false,
      },
      {
        name: 'Chai Wala',
        about: 'Garam chai',
        category: 'Business',
        storedCategory: 'Business',
        email: 'chai@example.com',
        phone: '3001234567',
        website: 'https://chai.pk',
        address: 'Lahore',
        published: false,
        allowMessages: false,
      },
      [],
    ],
    ['no about but a description', { description: 'Purani dukaan' }, { about: 'Purani dukaan' }, []],
    ['null texts', { name: null, about: null, website: null }, {}, []],
    [
      'switches that are not the boolean false',
      { is_published: 'false', allow_messages: 0 },
      { published: true, allowMessages: true },
      [],
    ],
    ['a creation category', { category: 'Sports' }, { category: '', storedCategory: 'Sports' }, []],
    ['"News", which is not "News / Media"', { category: 'News' }, { category: '', storedCategory: 'News' }, []],
    ['one of the ten', { category: 'News / Media' }, { category: 'News / Media', storedCategory: 'News / Media' }, []],
    [
      'admins among other things',
      { admins: [{ id: 7, name: 'Ali' }, 'Sara', null, 3, [1], { id: 8, name: 'Hina', avatar_url: '/a/h.jpg' }] },
      {},
      [
        { id: 7, name: 'Ali' },
        { id: 8, name: 'Hina', avatar_url: '/a/h.jpg' },
      ],
    ],
    ['admins that are not a list', { admins: { id: 7 } }, {}, []],
  ])('%s', (_case, page, fields, admins) => {
    // Compares the whole form, so a field the row doesn't mention must still hold its baseline
    // value.
    expect(settingsFormOf(page)).toEqual({ fields: { ...empty, ...fields }, admins });
  });
});

describe('what a save sends', () => {
  it('sends every key trimmed, in order, with the about text twice', () => {
    const sent = settingsSaveOf({
      ...empty,
      name: '  Chai Wala ',
      about: ' Garam chai \n',
      email: ' chai@example.com ',
      phone: ' 0300 ',
      website: ' https://chai.pk ',
      address: ' Lahore ',
      category: 'Shopping',
      storedCategory: 'Business',
      published: false,
    });
    // Key order needs its own check, because `toEqual` ignores the order of an object's keys.
    expect(Object.keys(sent)).toEqual([
      'name',
      'about',
      'description',
      'category',
      'contact_email',
      'contact_phone',
      'website',
      'address',
      'is_published',
      'allow_messages',
    ]);
    // Here "Shopping" was chosen over a stored "Business", and the choice wins. The about text
    // loses its newline as well as its spaces, in both keys that carry it.
    expect(sent).toEqual({
      name: 'Chai Wala',
      about: 'Garam chai',
      description: 'Garam chai',
      category: 'Shopping',
      contact_email: 'chai@example.com',
      contact_phone: '0300',
      website: 'https://chai.pk',
      address: 'Lahore',
      is_published: false,
      allow_messages: true,
    });
  });

  // "Sports" isn't among the settings' categories, so the form opens with `category` "" and
  // `storedCategory` "Sports". Untouched, the save falls back to "Sports"; choosing "Brand"
  // replaces it.
  it.each([
    ['a category from creation, none chosen', { category: 'Sports' }, {}, 'Sports'],
    ['a category from creation, one chosen', { category: 'Sports' }, { category: 'Brand' }, 'Brand'],
    ['one of the ten, untouched', { category: 'Personal' }, {}, 'Personal'],
    ['none stored, none chosen', {}, {}, ''],
  ])('category with %s', (_case, page, change, sent) => {
    const { fields } = settingsFormOf(page);
    expect(settingsSaveOf({ ...fields, ...change }).category).toBe(sent);
  });

  // Newlines and tabs count as blank just like spaces, while spaces around a real letter don't
  // make the name missing.
  it.each([
    ['', true],
    ['   ', true],
    ['\n\t', true],
    [' A ', false],
  ])('name %j counts as missing: %s', (name, missing) => {
    expect(nameMissing({ ...empty, name })).toBe(missing);
  });
});

describe('an administrator row for a picked user', () => {
  // Absent texts become "" and an absent id becomes 0, the value the add step refuses. A fraction
  // is cut, not rounded: 7.9 gives 7.
  it.each<[string, JsonMap, JsonMap]>([
    [
      'keeps only id, name and avatar',
      { id: 7, name: 'Ali', avatar_url: '/a/ali.jpg', is_verified: true },
      { id: 7, name: 'Ali', avatar_url: '/a/ali.jpg' },
    ],
    ['makes the id whole', { id: 7.9, name: 'Ali' }, { id: 7, name: 'Ali', avatar_url: '' }],
    ['reads a numeric text id', { id: '12' }, { id: 12, name: '', avatar_url: '' }],
    ['gives 0 without an id', { name: 'Ali' }, { id: 0, name: 'Ali', avatar_url: '' }],
  ])('%s', (_case, user, row) => {
    expect(adminRowOf(user)).toEqual(row);
  });
});
