/*
 * Fills the store's support maps with a few entries, each stamped as a number of minutes before
 * one reading of the clock. The tickets and staff messages come from the tables and go in by loop;
 * the verification and the badge order are built in place, one each. Each entry takes its id from
 * `newId` for its kind and is stored under that same id. The media must be loaded before the
 * verification, as its two picture addresses come from that.
 */
import { loadDemoMedia } from './demoMedia';
import type { StaffMessage, Store, SupportTicket } from './store';
import { kBadgePrices } from './support';

const kMinute = 60_000;

/**
 * The table holds an age instead of `id` and `createdAt`, which exist only once seeding runs.
 */
type SeedTicket = Pick<SupportTicket, 'userId' | 'category' | 'message' | 'status' | 'adminReply'> & {
  minutesAgo: number;
};

/**
 * Oldest first, so ids are handed out in order of time.
 */
const tickets: readonly SeedTicket[] = [
  {
    userId: 2,
    category: 'account',
    message: 'Mera account login nahi ho raha, password sahi hai phir bhi error aata hai.',
    status: 'resolved',
    adminReply: 'Aap ka account theek kar diya gaya hai. Dobara login karein.',
    minutesAgo: 26 * 60,
  },
  {
    userId: 3,
    category: 'post_video',
    message: 'Meri video upload ke baad bhi feed mein nazar nahi aa rahi.',
    status: 'open',
    adminReply: '',
    minutesAgo: 3 * 60,
  },
  {
    userId: 2,
    category: 'app_problem',
    message: 'Notifications der se aati hain, kabhi kabhi bilkul nahi aati.',
    status: 'open',
    adminReply: '',
    minutesAgo: 50,
  },
];

type SeedMessage = Pick<StaffMessage, 'fromUserId' | 'subject' | 'body' | 'category'> & { minutesAgo: number };

const staffMessages: readonly SeedMessage[] = [
  {
    fromUserId: 4,
    subject: '',
    body: 'Apni video ko featured kaise karwaun? Koi tareeqa hai?',
    category: 'question',
    minutesAgo: 4 * 60,
  },
  {
    fromUserId: 3,
    subject: 'Fake account',
    body: 'Ek account meri tasveerein laga kar meri naqal kar raha hai, please check karein.',
    category: 'report',
    minutesAgo: 75,
  },
  {
    fromUserId: 5,
    subject: 'badge',
    body: 'Badge ke liye Rs 100 bhej diye hain, TID bhi de diya. Kab tak lag jayega?',
    category: 'purchase',
    minutesAgo: 12,
  },
];

/** Tickets, staff messages, an identity verification and badge orders waiting for the demo users. */
export function seedSupport(store: Store): void {
  const now = store.now();
  const ago = (minutes: number) => now - minutes * kMinute;

  // Taking `minutesAgo` out here keeps it off the stored record.
  for (const { minutesAgo, ...t } of tickets) {
    const id = store.newId('supportTicket');
    store.supportTickets.set(id, { ...t, id, createdAt: ago(minutesAgo) });
  }

  for (const { minutesAgo, ...m } of staffMessages) {
    const id = store.newId('staffMessage');
    store.staffMessages.set(id, { ...m, id, createdAt: ago(minutesAgo) });
  }

  const address = loadDemoMedia(store);
  const verificationId = store.newId('idVerification');
  store.idVerifications.set(verificationId, {
    id: verificationId,
    userId: 6,
    selfieUrl: address('photo-clifton.jpg'),
    idcardUrl: address('photo-city.jpg'),
    status: 'pending',
    createdAt: ago(90),
  });

  // Placed 20 minutes ago, before user 5's message of 12 minutes ago that speaks of the payment;
  // keep that order if either age changes.
  const orderId = store.newId('badgeOrder');
  store.badgeOrders.set(orderId, {
    id: orderId,
    userId: 5,
    plan: 'yearly',
    amountPkr: kBadgePrices.yearly,
    easypaisaTid: '34567890123',
    status: 'pending',
    createdAt: ago(20),
  });
}
