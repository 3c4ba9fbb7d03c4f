/*
 * Describes the settings hub as data: a table of tiles, each naming its section, its subtitle and
 * what a tap does. Subtitles and screens are functions of the hub's state, so the table itself
 * holds nothing of the user and can be a constant; fresh values appear when the functions are
 * called again with a newer state. A few small builders make the common kinds of action. Actions
 * are mere descriptions: the hub has to look at the `kind`, push the screen or show its own
 * control, and do the reload where one is asked for.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AdsClickRounded from '@mui/icons-material/AdsClickRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BookmarkRounded from '@mui/icons-material/BookmarkRounded';
import CopyrightRounded from '@mui/icons-material/CopyrightRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import HelpRounded from '@mui/icons-material/HelpRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import type { ReactNode } from 'react';
import {
  AccountSettingsScreen,
  AvatarPickerScreen,
  ChangeContactScreen,
  ChangePasswordScreen,
  ConnectedExperiencesScreen,
  CopyrightScreen,
  HistoryScreen,
  IdVerificationScreen,
  InfoScreen,
  LanguageScreen,
  ManageAccountsScreen,
  MemoriesScreen,
  NotificationSettingsScreen,
  OrdersScreen,
  PaymentMethodScreen,
  PhoneOtpTestScreen,
  PremiumScreen,
  PrivacyScreen,
  SavedScreen,
  SupportScreen,
  TimeManagementScreen,
  VerifiedBadgeScreen,
  YourInfoScreen,
} from '../../app/screens';
import { languageName } from './settingsRecords';

// The hub's sections and tiles, in the order they are shown.

export const kHubSections = ['Account', 'Security', 'Preferences', 'Activity', 'Support'] as const;
/**
 * Derived from the list above, so a tile with a misspelt section does not compile, and a new
 * section is added in that one place.
 */
export type HubSection = (typeof kHubSections)[number];

/** What the hub holds of the user's settings and account, and shows in its subtitles. */
export interface HubState {
  /**
   * The one field that no function in the table reads: the dark mode tile has neither a subtitle
   * nor a screen to pass it to.
   */
  darkMode: boolean;
  language: string;
  profileVisibility: string;
  phone: string;
  email: string;
}

/** The values shown until the first load answers, and kept when it fails. */
export const kHubStart: HubState = {
  darkMode: true,
  language: 'en',
  profileVisibility: 'public',
  phone: '',
  email: '',
};

/**
 * Told apart by `kind`; `open` and `reloadAfterChange` can be read only after checking for the
 * `open` kind. A new kind also needs handling in the hub. `reloadAfterChange` is either true or
 * left out, so there is no false to tell from absent.
 */
export type HubAction =
  /** Pushes a screen; `reloadAfterChange` waits for it and reloads the hub when it pops true. */
  | { kind: 'open'; open: (userId: number, state: HubState) => ReactNode; reloadAfterChange?: true }
  /** The dark-mode switch, saved from the hub itself. */
  | { kind: 'darkMode' }
  /** The sheet of messages to the team. */
  | { kind: 'teamReport' };

/**
 * One row of the hub. Titles must be distinct: a tile is named to assistive technology by its
 * title alone, and the hub's tests look tiles up by it.
 */
export interface HubTile {
  section: HubSection;
  icon: ReactNode;
  title: string;
  /** Null for the dark-mode switch, which has none. */
  subtitle: (state: HubState) => string | null;
  /**
   * Independent of the subtitle: a tile may show a value from the state and still open a screen
   * that is given none of it.
   */
  action: HubAction;
}

/**
 * Wraps a fixed subtitle in a function, so the hub can call every tile's `subtitle` in the same
 * way and need not ask whether it depends on the state.
 */
const text = (value: string) => () => value;
/**
 * Just the empty string counts as not set, which is also the start value of phone and e-mail;
 * '0300' would be shown as it is.
 */
const orAdd = (value: string) => (value === '' ? 'Add karein' : value);
/**
 * Takes a function and not a finished element, so the screen is built with the user and state
 * passed at that moment. The action has no `reloadAfterChange`, so a tile whose screen should
 * refresh the hub cannot be built with this alone.
 */
const open = (to: (userId: number, state: HubState) => ReactNode): HubAction => ({ kind: 'open', open: to });
/**
 * Needs neither the user nor the state. The title given here heads the opened screen and is
 * separate from the tile's own, so a renamed tile has to be changed in both places.
 */
const info = (title: string, body: string) => open(() => <InfoScreen title={title} body={body} />);
/**
 * Written out in full instead of through `open`, because it needs the reload: the phone and e-mail
 * subtitles show the very value the screen changes, and would go on showing the old one.
 */
const contact = (kind: 'phone' | 'email'): HubAction => ({
  kind: 'open',
  // `kind` both tells the screen what it edits and picks the value it starts from: 'email' passes
  // `s.email`, 'phone' passes `s.phone`. With nothing saved, `current` is the empty string and not
  // the "Add karein" of the subtitle.
  open: (id, s) => <ChangeContactScreen userId={id} kind={kind} current={kind === 'phone' ? s.phone : s.email} />,
  reloadAfterChange: true,
});

/**
 * Rows of one section stand together, with the sections in the order of `kHubSections`. The icons
 * are elements made once, when the module loads, and reused on each render. Adding, moving or
 * rewording a tile also means changing its row in the hub's tests, which compare the whole table
 * in order and expect 28 tiles.
 */
export const kHubTiles: readonly HubTile[] = [
  {
    section: 'Account',
    icon: <PersonRounded />,
    title: 'Settings',
    subtitle: text('Name, bio, profile photo'),
    action: open((id) => <AccountSettingsScreen userId={id} />),
  },
  {
    section: 'Account',
    icon: <LockRounded />,
    title: 'Privacy Center',
    // Shows the stored word as it is, so 'friends' reads "Profile visibility: friends"; until the
    // first load answers, it says "public".
    subtitle: (s) => `Profile visibility: ${s.profileVisibility}`,
    action: open((id, s) => <PrivacyScreen userId={id} profileVisibility={s.profileVisibility} />),
  },
  {
    section: 'Account',
    icon: <ScheduleRounded />,
    title: 'Time management',
    subtitle: text('Daily reminders'),
    action: open((id) => <TimeManagementScreen userId={id} />),
  },
  {
    section: 'Account',
    icon: <BadgeRounded />,
    title: 'Verify my identity',
    subtitle: text('Selfie + ID card — blue tick'),
    action: open((id) => <IdVerificationScreen userId={id} />),
  },
  {
    section: 'Account',
    icon: <PhoneRounded />,
    title: 'Phone number',
    // Shows the saved number, or the prompt to add one while it is empty, so the prompt also
    // stands there before the first load.
    subtitle: (s) => orAdd(s.phone),
    action: contact('phone'),
  },
  {
    section: 'Account',
    icon: <EmailRounded />,
    title: 'Email',
    // Follows the same rule as the phone; `contact('email')` hands the same field to the screen,
    // so the tile and the form start from one value.
    subtitle: (s) => orAdd(s.email),
    action: contact('email'),
  },
  {
    section: 'Account',
    icon: <NotificationsActiveRounded />,
    title: 'Notifications',
    subtitle: text('Alert sound, vibration, tone'),
    action: open((id) => <NotificationSettingsScreen userId={id} />),
  },
  {
    section: 'Security',
    icon: <SmsRounded />,
    title: 'Test Phone OTP',
    subtitle: text('Firebase SMS flow check karein'),
    action: open(() => <PhoneOtpTestScreen />),
  },
  {
    section: 'Security',
    icon: <KeyRounded />,
    title: 'Password & security',
    subtitle: text('Change password'),
    action: open((id) => <ChangePasswordScreen userId={id} />),
  },
  {
    section: 'Security',
    icon: <DevicesRounded />,
    title: 'Connected experiences',
    subtitle: text('Connected apps & devices'),
    action: open(() => <ConnectedExperiencesScreen />),
  },
  {
    section: 'Security',
    icon: <BadgeRounded />,
    title: 'Your info & permissions',
    subtitle: text('Email/phone hidden from public'),
    action: open((_, s) => <YourInfoScreen profileVisibility={s.profileVisibility} />),
  },
  {
    section: 'Security',
    icon: <TuneRounded />,
    title: 'Ad preferences',
    subtitle: text('Brindlet shows no ads'),
    action: info('Ad preferences', 'Brindlet shows no ads — yahan koi ad preferences set karne ki zaroorat nahi.'),
  },
  {
    section: 'Security',
    icon: <WorkspacePremiumRounded />,
    title: 'Subscriptions',
    subtitle: text('Premium plans'),
    action: open(() => <PremiumScreen />),
  },
  {
    section: 'Security',
    icon: <VerifiedRounded />,
    title: 'Verified Badge',
    subtitle: text('Blue tick — Rs 100/year ya Rs 500/lifetime'),
    action: open(() => <VerifiedBadgeScreen />),
  },
  {
    section: 'Preferences',
    icon: <DarkModeRounded />,
    title: 'Dark mode',
    // Null and not an empty string: it says that there is no subtitle at all, a case the hub must
    // allow for before it shows or refers to one.
    subtitle: () => null,
    action: { kind: 'darkMode' },
  },
  {
    section: 'Preferences',
    icon: <LanguageRounded />,
    title: 'Language',
    // The state holds the language code, and the tile shows a name for it: 'ur' appears as "اردو".
    // The screen below is given the code itself, not the name.
    subtitle: (s) => languageName(s.language),
    action: open((id, s) => <LanguageScreen userId={id} language={s.language} />),
  },
  {
    section: 'Preferences',
    icon: <ImageRounded />,
    title: 'App icon',
    subtitle: text('Change profile photo'),
    action: open((id) => <AvatarPickerScreen userId={id} />),
  },
  {
    section: 'Activity',
    icon: <AdsClickRounded />,
    title: 'Your Ad Activity',
    subtitle: text('Ads you interacted with'),
    action: info('Your Ad Activity', 'Brindlet shows no ads. Yahan koi ad activity nahi hai.'),
  },
  {
    section: 'Activity',
    icon: <ShoppingBagRounded />,
    title: 'Orders and payments',
    subtitle: text('Purchase history'),
    action: open((id) => <OrdersScreen userId={id} />),
  },
  {
    section: 'Activity',
    icon: <AccountBalanceWalletRounded />,
    title: 'Payment method',
    subtitle: text('Apna Easypaisa / JazzCash / bank save karein'),
    action: open((id) => <PaymentMethodScreen userId={id} />),
  },
  {
    section: 'Activity',
    icon: <LinkRounded />,
    title: 'Link history',
    subtitle: text('Links you opened'),
    action: info('Link history', 'Aap ne abhi tak koi external link nahi khola.'),
  },
  {
    section: 'Activity',
    icon: <BookmarkRounded />,
    title: 'Saved',
    subtitle: text('Posts you liked'),
    action: open((id) => <SavedScreen userId={id} viewerId={id} />),
  },
  {
    section: 'Activity',
    icon: <HistoryRounded />,
    title: 'Memories',
    subtitle: text('Your old posts'),
    action: open((id) => <MemoriesScreen userId={id} viewerId={id} />),
  },
  {
    section: 'Support',
    icon: <HistoryRounded />,
    title: 'History',
    subtitle: text('Watched videos + visited profiles'),
    action: open((id) => <HistoryScreen userId={id} />),
  },
  {
    section: 'Support',
    icon: <SupportAgentRounded />,
    title: 'Brindlet Team Report',
    subtitle: text('Report, ID verify, badge, sawal'),
    action: { kind: 'teamReport' },
  },
  {
    section: 'Support',
    icon: <HelpRounded />,
    title: 'Help and support',
    subtitle: text('Masla bhejein — admin jawab dega'),
    action: open((id) => <SupportScreen userId={id} />),
  },
  {
    section: 'Support',
    icon: <CopyrightRounded />,
    title: '© Copyright',
    subtitle: text('Copyright policy + meri claims (system 22 Apr 2027 se)'),
    action: open((id) => <CopyrightScreen userId={id} />),
  },
  {
    section: 'Support',
    icon: <ManageAccountsRounded />,
    title: 'Manage accounts',
    subtitle: text('Add account / switch'),
    action: open(() => <ManageAccountsScreen />),
  },
];
