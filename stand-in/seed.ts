import { hashPassword } from './passwords';
import type { NewUser, Store } from './store';

export const kDemoPassword = 'demo1234';

export interface SeedUser extends NewUser {
  email: string | null;
  phone: string | null;
  password: string;
}

/** The demo accounts every fresh stand-in starts with. */
export const seedUsers: readonly SeedUser[] = [
  {
    name: 'Ayesha Khan',
    email: 'ayesha@demo.brindlet',
    phone: null,
    password: kDemoPassword,
    is_admin: true,
    is_verified: true,
  },
  { name: 'Bilal Ahmed', email: 'bilal@demo.brindlet', phone: null, password: kDemoPassword },
  { name: 'Sana Malik', email: null, phone: '+923001112233', password: kDemoPassword },
];

// Hashing is slow on purpose; tests start many stand-ins, so each seed user is hashed once per process.
let seedHashes: string[] | undefined;

export function seed(store: Store): void {
  seedHashes ??= seedUsers.map((u) => hashPassword(u.password));
  const hashes = seedHashes;
  for (const [i, u] of seedUsers.entries()) store.addUser(u, hashes[i]);
}
