import { recordAuthEvent, startOfToday } from './activity';
import { premiumPrices } from './premium';
import type { PremiumPlan, Store, UserRecord } from './store';

const kMinute = 60_000;
const kHour = 60 * kMinute;
const kDay = 24 * kHour;

/** When an account was last seen: seconds ago (online now), a share of today so far, hours or days ago. */
type Seen = ['online', number] | ['today', number] | ['hours', number] | ['days', number] | null;

type CrowdRow = [name: string, email: string | null, phone: string | null, seen: Seen];

/** The account whose number the administrators' phone search finds, and no other. */
export const kCrowdPhone = { name: 'Rimsha Paracha', phone: '+92 333 5820147' } as const;
/** The one account of the seed that signed up with Google. */
export const kGoogleCrowdName = 'Hafsa Awan';
/** The one account of the seed that was never seen after signing up. */
export const kNeverSeenName = 'Ambreen Pirzada';

/** Everyone else on the service, in the order they joined: strangers to the demo users. */
const crowd: readonly CrowdRow[] = [
  ['Saad Bhatti', 'saad.bhatti@example.pk', '+92 321 7304418', ['days', 64]],
  [kGoogleCrowdName, 'hafsa.awan@gmail.com', null, ['days', 3]],
  ['Talha Gondal', 'talha.gondal@example.pk', '+92 301 6627150', ['today', 0.35]],
  ['Saba Rathore', 'sabarathore@example.pk', null, ['days', 120]],
  ['Umair Warraich', 'umair.warraich@example.pk', '+92 302 4471983', ['hours', 4.6]],
  ['Sobia Bajwa', null, '+92 312 9058261', ['days', 18]],
  ['Fawad Khattak', 'fawad.khattak@example.pk', '+92 313 2740695', ['online', 70]],
  ['Laiba Durrani', 'laiba.durrani@example.pk', null, ['days', 95]],
  ['Shoaib Memon', 'shoaib.memon@example.pk', '+92 314 8815027', ['days', 9]],
  ['Eman Soomro', null, '+92 315 3069742', ['days', 4]],
  ['Waleed Kazmi', 'waleed.kazmi@example.pk', null, ['days', 130]],
  ['Sehrish Rizvi', 'sehrish.rizvi@example.pk', '+92 322 5173906', ['online', 110]],
  ['Zeeshan Jafri', 'zeeshan.jafri@example.pk', '+92 323 6402859', ['hours', 30]],
  ['Tayyaba Zaidi', 'tayyaba.zaidi@example.pk', null, ['days', 45]],
  ['Sohaib Bukhari', null, '+92 331 7280534', ['today', 0.6]],
  ['Madiha Kamboh', 'madiha.kamboh@example.pk', '+92 334 1957620', ['days', 12]],
  ['Moiz Sandhu', 'moiz.sandhu@example.pk', null, ['days', 77]],
  ['Noreen Virk', 'noreen.virk@example.pk', '+92 335 8036417', ['days', 5]],
  ['Ahsan Ghuman', 'ahsan.ghuman@example.pk', '+92 336 2591084', ['days', 33]],
  ['Farah Toor', null, '+92 342 6748315', ['today', 0.15]],
  ['Raheel Minhas', null, null, ['days', 100]],
  ['Ghazala Janjua', 'ghazala.janjua@example.pk', null, ['days', 21]],
  ['Nouman Kiani', 'nouman.kiani@example.pk', '+92 343 9120576', ['hours', 40]],
  ['Shazia Satti', 'shazia.satti@example.pk', '+92 346 4305968', ['days', 58]],
  ['Jawad Hashmi', null, '+92 347 5861230', ['days', 6]],
  ['Nazia Ansari', 'nazia.ansari@example.pk', null, ['today', 0.8]],
  ['Sarmad Kharal', 'sarmad.kharal@example.pk', '+92 301 8492637', ['days', 70]],
  ['Javeria Niazi', 'javeria.niazi@example.pk', '+92 302 7315840', ['days', 26]],
  ['Muneeb Afridi', 'muneeb.afridi@example.pk', null, ['days', 40]],
  ['Kinza Marwat', null, '+92 303 2968451', ['hours', 20]],
  ['Owais Tiwana', 'owais.tiwana@example.pk', '+92 306 5047219', ['days', 52]],
  ['Aleena Leghari', 'aleena.leghari@example.pk', null, ['days', 3.5]],
  ['Sufyan Mazari', 'sufyan.mazari@example.pk', '+92 312 6183590', ['days', 15]],
  ['Nida Khosa', null, '+92 313 7429065', ['today', 0.45]],
  ['Qasim Dogar', 'qasim.dogar@example.pk', '+92 314 3590782', ['days', 48]],
  ['Sumbul Jatoi', 'sumbul.jatoi@example.pk', null, ['days', 8]],
  ['Rehan Sial', 'rehan.sial@example.pk', '+92 315 9716043', ['hours', 44]],
  ['Faryal Mughal', 'faryal.mughal@example.pk', '+92 322 4058317', ['days', 30]],
  ['Babar Qazi', null, '+92 323 8264901', ['days', 4.5]],
  [kNeverSeenName, 'ambreen.pirzada@example.pk', '+92 331 5602748', null],
  ['Farhan Tirmizi', 'farhan.tirmizi@example.pk', null, ['today', 0.7]],
  [kCrowdPhone.name, 'rimsha.paracha@example.pk', kCrowdPhone.phone, ['days', 2.5]],
  ['Mohsin Sethi', 'mohsin.sethi@example.pk', '+92 334 6917352', ['days', 22]],
  ['Hania Mufti', null, '+92 335 2846109', ['hours', 36]],
  ['Zohaib Khawaja', 'zohaib.khawaja@example.pk', '+92 336 7039584', ['days', 27]],
  ['Minahil Alvi', 'minahil.alvi@example.pk', null, ['days', 5.5]],
  ['Ammar Jilani', null, null, ['days', 19]],
  ['Mehreen Shaukat', 'mehreen.shaukat@example.pk', '+92 342 1670938', ['days', 11]],
  ['Wahaj Nasir', 'wahaj.nasir@example.pk', '+92 343 5381720', ['today', 0.25]],
  ['Tahreem Bashir', 'tahreem.bashir@example.pk', null, ['days', 3]],
  ['Wajid Munir', null, '+92 346 9204563', ['days', 16]],
  ['Yumna Zahid', 'yumna.zahid@example.pk', '+92 347 3758016', ['hours', 28]],
  ['Khurram Majeed', 'khurram.majeed@example.pk', '+92 301 5129847', ['days', 7]],
  ['Aqsa Ghani', 'aqsa.ghani@example.pk', null, ['days', 10]],
  ['Obaid Karim', null, '+92 302 8673025', ['today', 0.55]],
  ['Maham Aziz', 'maham.aziz@example.pk', '+92 303 4915368', ['days', 4]],
  ['Daniyal Rehman', 'daniyal.rehman@example.pk', '+92 306 7260941', ['days', 9]],
  ['Arooj Mansoor', 'arooj.mansoor@example.pk', null, ['hours', 47]],
  ['Saqib Arshad', null, '+92 312 3847516', ['days', 2.2]],
  ['Sundas Ejaz', 'sundas.ejaz@example.pk', '+92 313 6501832', ['days', 3]],
  ['Nabeel Ilyas', 'nabeel.ilyas@example.pk', null, ['today', 0.4]],
  ['Wajiha Younas', 'wajiha.younas@example.pk', '+92 314 2093675', ['hours', 30]],
  ['Rameez Pervaiz', null, '+92 315 8136490', ['hours', 20]],
  ['Zunaira Hanif', 'zunaira.hanif@example.pk', '+92 322 9485107', ['today', 0.7]],
  ['Muzammil Baloch', 'muzammil.baloch@example.pk', null, ['today', 0.6]],
  ['Palwasha Mengal', 'palwasha.mengal@example.pk', '+92 323 1508624', ['online', 40]],
  ['Sheraz Kakar', null, '+92 331 4679253', ['today', 0.9]],
  ['Shumaila Lone', 'shumaila.lone@example.pk', '+92 334 7320196', ['online', 90]],
  ['Jahanzeb Sultan', 'jahanzeb.sultan@example.pk', '+92 335 6092481', ['today', 0.95]],
];

const kVerified = new Set(['Fawad Khattak', 'Tayyaba Zaidi', 'Mohsin Sethi']);
const kPremium = new Set(['Saad Bhatti', 'Noreen Virk']);

/** When the demo accounts were last seen; Bilal and Sana keep the times their chats gave them. */
const demoSeen: readonly [id: number, Exclude<Seen, null>][] = [
  [1, ['hours', 3]],
  [4, ['hours', 26]],
  [5, ['days', 5]],
  [6, ['hours', 10]],
  [51, ['hours', 20]],
];

/** The two orders waiting for the administrators, by name, with how long ago. */
const waitingOrders: readonly [name: string, plan: PremiumPlan, tid: string, ago: number][] = [
  ['Umair Warraich', 'monthly', 'EP7731904', 5 * kHour],
  ['Sehrish Rizvi', 'yearly', 'EP9052618', 12 * kMinute],
];

const kJoinedToday = 5;
/** Days before the start of today, for the accounts of this week: all within 7 × 24 h at any hour. */
const kWeekJoins = [5.5, 4, 3, 2, 0.5];
const kJoinedThisWeek = kWeekJoins.length;
/** The oldest account's age and the youngest of those older than this week, in days before today. */
const kOldestDays = 425;
const kNewestOlderDays = 9;
/** A log-in shows for the accounts seen within this time. */
const kLoginWindowMs = 2 * kDay;

/** Stored in place of a hash: no password matches it. */
const kNoPassword = '';

const crowds = new WeakMap<Store, Set<number>>();

/** Whether the account is one of the crowd: they never appear on the Google sign-in page. */
export function inCrowd(store: Store, id: number): boolean {
  return crowds.get(store)?.has(id) === true;
}

/**
 * Join times for all accounts so far, rising with the id: the first about 14 months ago (or before
 * its first post), then
 * thinning out towards today, the five before the last this week and the last five today (between
 * the start of the day and now, so they are today at any hour).
 */
function spreadJoins(store: Store, users: UserRecord[]): void {
  const now = store.now();
  const today = startOfToday(store);
  const older = users.length - kJoinedToday - kJoinedThisWeek;
  for (const [i, u] of users.entries()) {
    if (i < older) {
      // More joins lately than long ago.
      const share = older === 1 ? 0 : (older - 1 - i) / (older - 1);
      u.createdAt = today - (kNewestOlderDays + (kOldestDays - kNewestOlderDays) * share ** 1.4) * kDay;
    } else if (i < older + kJoinedThisWeek) {
      u.createdAt = today - kWeekJoins[i - older] * kDay;
    } else {
      const n = i - older - kJoinedThisWeek;
      u.createdAt = today + ((n + 1) / (kJoinedToday + 1)) * (now - today);
    }
  }
  // Nobody joined after their first post (Ayesha's memories go back years): walking down from the
  // newest, each account moves before its oldest post and before the account after it.
  const firstPost = new Map<number, number>();
  for (const p of store.posts.values())
    firstPost.set(p.userId, Math.min(firstPost.get(p.userId) ?? p.createdAt, p.createdAt));
  for (let i = users.length - 1; i >= 0; i--) {
    const u = users[i];
    const limits = [u.createdAt, (firstPost.get(u.id) ?? Infinity) - kHour];
    if (i + 1 < users.length) limits.push(users[i + 1].createdAt - kMinute);
    u.createdAt = Math.min(...limits);
  }
}

/** The time a `Seen` stands for, never before the account joined nor after now. */
function seenAt(store: Store, u: UserRecord, seen: Exclude<Seen, null>): number {
  const now = store.now();
  const [kind, amount] = seen;
  const at =
    kind === 'online'
      ? now - amount * 1000
      : kind === 'today'
        ? startOfToday(store) + amount * (now - startOfToday(store))
        : now - amount * (kind === 'hours' ? kHour : kDay);
  return Math.min(now, Math.max(u.createdAt, at));
}

/**
 * The crowd: 69 accounts after every other seeded one (so no earlier id moves), with their own
 * names and contacts, who have no friends, follows, posts or stories among the demo users. Then, for
 * everyone seeded: join times rising with the id, a last-seen time for all but one account, a
 * sign-up event at each join and a log-in shortly before each last-seen of the past two days. Two
 * crowd orders of premium wait for a decision. The crowd has no password: nobody signs in as them.
 */
export function seedCrowd(store: Store): void {
  const ids = new Set<number>();
  crowds.set(store, ids);
  for (const [name, email, phone] of crowd) {
    const u = store.addUser(
      {
        name,
        email,
        phone,
        password: '',
        is_verified: kVerified.has(name),
        is_premium: kPremium.has(name),
        authProvider: name === kGoogleCrowdName ? 'google' : undefined,
      },
      kNoPassword,
    );
    ids.add(u.id);
  }

  const users = [...store.users.values()].sort((a, b) => a.id - b.id);
  spreadJoins(store, users);

  const named = (name: string): UserRecord => {
    const found = users.find((u) => u.name === name);
    if (!found) throw new Error(`no account named ${name}`);
    return found;
  };
  for (const [name, , , seen] of crowd) if (seen) named(name).lastSeenAt = seenAt(store, named(name), seen);
  for (const [id, seen] of demoSeen) {
    const u = store.users.get(id);
    if (u) u.lastSeenAt = seenAt(store, u, seen);
  }
  // Ayesha's followers and Usman's team: days to months ago, each on another day.
  for (const u of users) {
    if (u.lastSeenAt === null && !ids.has(u.id) && u.id > 6) {
      u.lastSeenAt = seenAt(store, u, ['days', ((u.id * 37) % 170) + 3]);
    }
  }

  const now = store.now();
  for (const u of users) recordAuthEvent(store, 'signup', u.id, u.createdAt);
  for (const u of users) {
    if (u.lastSeenAt === null || now - u.lastSeenAt > kLoginWindowMs) continue;
    const before = (((u.id * 13) % 40) + 3) * kMinute;
    recordAuthEvent(store, 'login', u.id, Math.max(u.createdAt, u.lastSeenAt - before));
  }

  for (const [name, plan, tid, ago] of waitingOrders) {
    const id = store.newId('premiumOrder');
    store.premiumOrders.set(id, {
      id,
      userId: named(name).id,
      plan,
      amount_pkr: premiumPrices[plan],
      easypaisa_tid: tid,
      status: 'pending',
      createdAt: now - ago,
    });
  }

  store.appDownloads = 2450;
}
