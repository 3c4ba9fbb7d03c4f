import { pageAbout, pageAllowsMessages, pageIsPublished } from '../../../api/communityRecord';
import { int, str } from '../../../api/records';
import { list } from '../../../api/replies';
import type { JsonMap } from '../../../api/types';

/** What a new page can be; the first is chosen until the user picks another. */
export const kNewPageCategories = [
  'Business',
  'Community',
  'Entertainment',
  'News',
  'Education',
  'Sports',
  'Other',
] as const;

/** The categories the settings offer: not the creation list ("News" and "Sports" are not here). */
export const kSettingsCategories = [
  'Digital creator',
  'Business',
  'Brand',
  'Education',
  'Entertainment',
  'News / Media',
  'Community',
  'Shopping',
  'Personal',
  'Other',
] as const;

/** The page's editable fields as the settings form holds them. */
export interface PageSettingsFields {
  name: string;
  about: string;
  email: string;
  phone: string;
  website: string;
  address: string;
  /** One of the settings' ten, or "" while none is chosen. */
  category: string;
  /** The category the page came with, sent back unchanged while none of the ten is chosen. */
  storedCategory: string;
  published: boolean;
  allowMessages: boolean;
}

export type PageSettingsText = 'name' | 'about' | 'email' | 'phone' | 'website' | 'address';

/** The form filled from the page as the profile loaded it (an empty map gives an empty form). */
export function settingsFormOf(page: JsonMap): { fields: PageSettingsFields; admins: JsonMap[] } {
  const stored = str(page, 'category');
  return {
    fields: {
      name: str(page, 'name'),
      about: pageAbout(page),
      email: str(page, 'contact_email'),
      phone: str(page, 'contact_phone'),
      website: str(page, 'website'),
      address: str(page, 'address'),
      category: (kSettingsCategories as readonly string[]).includes(stored) ? stored : '',
      storedCategory: stored,
      published: pageIsPublished(page),
      allowMessages: pageAllowsMessages(page),
    },
    admins: list(page.admins),
  };
}

/** True when the name is blank: a save then would blank the page's name on the service. */
export function nameMissing(fields: PageSettingsFields): boolean {
  return fields.name.trim() === '';
}

/** Every field of one save, in the order the service reads them. */
export function settingsSaveOf(fields: PageSettingsFields): JsonMap {
  const about = fields.about.trim();
  return {
    name: fields.name.trim(),
    about,
    description: about,
    // A category the settings don't offer (one from creation) stays until the user picks one.
    category: fields.category !== '' ? fields.category : fields.storedCategory,
    contact_email: fields.email.trim(),
    contact_phone: fields.phone.trim(),
    website: fields.website.trim(),
    address: fields.address.trim(),
    is_published: fields.published,
    allow_messages: fields.allowMessages,
  };
}

/** The administrator a row stands for; 0 or less for a row that can't be acted on. */
export function adminIdOf(row: JsonMap): number {
  return int(row, 'id');
}

/** The administrator row for a user picked from the search. */
export function adminRowOf(user: JsonMap): JsonMap {
  return { id: int(user, 'id'), name: str(user, 'name'), avatar_url: str(user, 'avatar_url') };
}
