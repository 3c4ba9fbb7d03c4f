/*
 * Fills the store with demo events and market listings, timed from the store's own clock so they
 * keep the same ages whenever they are seeded. Ids are drawn in insertion order, so the order of
 * the literals decides which event or listing gets which id. Listings begin as short seeds whose
 * id and age follow from their position; filler rows are computed from a counter alone. The filler
 * places itself behind whatever the market holds when it is called, so seedListings has to run
 * first if the hand-written listings are to have the lowest ids and be the newest.
 */
import { loadDemoMedia } from './demoMedia';
import type { EventReply, EventRow, ListingRow, Store } from './store';

const kHour = 3_600_000;
const kDay = 24 * kHour;

/** The UTC day `days` from now's, at `hour` o'clock UTC. */
function dayAt(now: number, days: number, hour: number): number {
  // Rounding down to a whole day drops the time of day, so the result falls on a round hour
  // whatever the clock says. With now on day 100 at 20:00, days 3 and hour 18 give day 103 at
  // 18:00, which is 70 hours ahead. With days 0 the result can already have passed.
  return Math.floor(now / kDay) * kDay + days * kDay + hour * kHour;
}

/**
 * Four events, one of each kind the list tells apart: two ahead, one without a start, one passed.
 * Ayesha (1) has answered none and made none.
 */
export function seedEvents(store: Store): void {
  const now = store.now();
  // Replies are written as pairs of user id and answer because that reads well in a literal; the
  // loop below turns them into the Map a row needs. The id is left out of the type since the store
  // hands it out.
  const events: (Omit<EventRow, 'id' | 'replies'> & { replies: [number, EventReply][] })[] = [
    {
      userId: 2,
      title: 'Tech meetup Lahore',
      description: 'Startups, coding aur chai: naye developers se milne ka mauqa. Laptop saath laayein!',
      location: 'Arfa Tower, Lahore',
      startsAt: dayAt(now, 3, 18),
      createdAt: now - 2 * kDay,
      replies: [
        [5, 'going'],
        [6, 'going'],
        [3, 'interested'],
      ],
    },
    {
      userId: 5,
      title: 'Karachi food walk',
      description: 'Nihari, bun kebab aur kulfi: Burns Road ki purani dukanein ek saath dekhein.',
      location: 'Burns Road, Karachi',
      startsAt: null,
      createdAt: now - kDay,
      replies: [[2, 'interested']],
    },
    {
      userId: 4,
      title: 'Gully cricket final',
      description: 'Mohallay ki teams ka final match, tape ball se.',
      location: 'Model Town ground',
      startsAt: now - 2 * kDay,
      createdAt: now - 6 * kDay,
      replies: [
        [2, 'going'],
        [6, 'going'],
      ],
    },
    {
      userId: 3,
      title: 'Book club: Urdu afsanay',
      description: 'Is mahine Manto ke afsanay parhenge aur un par baat karenge.',
      location: '',
      startsAt: dayAt(now, 10, 16),
      createdAt: now - 5 * kHour,
      replies: [],
    },
  ];
  for (const e of events) {
    const id = store.newId('event');
    // The spread has to come first: `replies` after it replaces the array of pairs with a Map,
    // which the other order would undo. Each event gets a Map of its own, and a user listed twice
    // would keep only the later answer.
    store.events.set(id, { ...e, id, replies: new Map(e.replies) });
  }
}

/**
 * One hand-written listing, without id or time because both come from its place in the array.
 * Adding or moving an entry therefore shifts the ids and ages of its neighbours, including the ids
 * named in the comment on the array.
 */
type ListingSeed = {
  by: number;
  title: string;
  price: number;
  about: string;
  /** Files of stand-in/media; none when absent. */
  photos?: string[];
  /** An old-style listing: no pictures, this file as its `image_url`. */
  imageOnly?: string;
  sold?: true;
};

/**
 * The market, oldest first (id 1) to newest (id 45). Only 7, 20, 26 and 31 mention "phone"; 22 is
 * the one sold listing with a picture, 25 costs 2499.99, 30 has only an `image_url`, 37 three pictures.
 */
const listings: readonly ListingSeed[] = [
  { by: 4, title: 'Sohrab cycle 26 inch', price: 6500, about: 'Chalti hui halat mein, tyre naye dalwaye hain.' },
  {
    by: 6,
    title: 'Steel almari',
    price: 12000,
    about: 'Do darwazay, taala aur chabi saath. Pick-up Rawalpindi se.',
    photos: ['photo-hills.jpg'],
  },
  { by: 2, title: 'Cricket bat (English willow)', price: 4500, about: 'Sirf ek season khela hai.', sold: true },
  {
    by: 5,
    title: 'Room cooler',
    price: 9000,
    about: 'Pichli garmiyon mein liya tha, pump theek kaam karta hai.',
    photos: ['photo-clifton.jpg'],
  },
  {
    by: 3,
    title: 'Urdu novels ka set',
    price: 1500,
    about: 'Das kitabein: Umera Ahmed aur Nimra Ahmed ke novels.',
    photos: ['photo-chai.jpg'],
  },
  {
    by: 6,
    title: 'Office chair',
    price: 7500,
    about: 'Revolving chair, height adjust hoti hai.',
    photos: ['photo-city.jpg'],
  },
  {
    by: 4,
    title: 'Samsung phone A52',
    price: 38000,
    about: '8GB/128GB, box aur charger saath. Screen par halka sa scratch.',
    photos: ['photo-clifton.jpg'],
  },
  {
    by: 5,
    title: 'Dining table with 4 chairs',
    price: 28000,
    about: 'Sheesham ki lakri, polish ki zaroorat hai.',
    sold: true,
  },
  { by: 2, title: 'Motorcycle helmet', price: 1800, about: 'Full face, size L.' },
  { by: 3, title: 'Baby pram', price: 8500, about: 'Fold ho jata hai, wheels theek hain.', photos: ['photo-chai.jpg'] },
  { by: 6, title: 'Dawlance microwave oven', price: 14000, about: '20 litre, grill ke saath.' },
  {
    by: 1,
    title: 'Cake stands (3 sizes)',
    price: 850,
    about: 'Shaadi ke orders ke liye liye thay, ab naye aa gaye hain.',
    photos: ['photo-hills.jpg'],
  },
  { by: 4, title: 'Cricket kit bag', price: 3200, about: 'Pads, gloves aur helmet ke saath.' },
  {
    by: 5,
    title: 'Singer sewing machine',
    price: 11000,
    about: 'Purani lekin bilkul theek chalti hai.',
    photos: ['photo-city.jpg'],
  },
  {
    by: 2,
    title: 'Mechanical keyboard',
    price: 6000,
    about: 'Blue switches, RGB lights.',
    photos: ['photo-clifton.jpg'],
  },
  { by: 3, title: 'Kids bicycle', price: 5500, about: '5 se 8 saal ke bachon ke liye.', photos: ['photo-hills.jpg'] },
  { by: 6, title: 'Ceiling fan (Pak Fan)', price: 4000, about: 'Copper winding, 56 inch.', photos: ['photo-chai.jpg'] },
  { by: 4, title: 'Football (size 5)', price: 1200, about: 'Sirf do baar istemal hua.' },
  {
    by: 5,
    title: 'Lawn suits, 2 sets',
    price: 3500,
    about: 'Unstitched, kabhi nahi pehne.',
    photos: ['photo-city.jpg'],
  },
  {
    by: 2,
    title: 'Power bank 20000mAh',
    price: 3000,
    about: 'Do phone ek saath charge hotay hain. Fast charging.',
    photos: ['photo-clifton.jpg'],
  },
  { by: 3, title: 'Study lamp', price: 1100, about: 'LED, teen brightness levels.' },
  {
    by: 6,
    title: 'Gas heater',
    price: 6500,
    about: 'Auto ignition, sirf ek sardi chala.',
    photos: ['photo-hills.jpg'],
    sold: true,
  },
  { by: 4, title: 'Treadmill', price: 45000, about: 'Motorised, 100 kg tak. Khud utha kar le jana hoga.' },
  {
    by: 1,
    title: 'Nasgas baking oven',
    price: 18000,
    about: 'Double tray, naya oven aa gaya hai.',
    photos: ['photo-chai.jpg'],
  },
  { by: 5, title: 'Electric kettle', price: 2499.99, about: '1.7 litre, auto shut-off.', photos: ['photo-city.jpg'] },
  {
    by: 2,
    title: 'iPhone 11 64GB',
    price: 85000,
    about: 'PTA approved, battery health 82%.',
    photos: ['photo-clifton.jpg'],
  },
  { by: 3, title: 'School bag', price: 900, about: 'Bilkul naya, ghalat size aa gaya.' },
  {
    by: 6,
    title: 'Car seat covers (Corolla)',
    price: 4800,
    about: 'Leather, 2018 model ke liye.',
    photos: ['photo-hills.jpg'],
  },
  { by: 4, title: 'Badminton rackets (pair)', price: 2200, about: 'Shuttles ke dabbe ke saath.', sold: true },
  {
    by: 5,
    title: 'Sofa set (5 seater)',
    price: 55000,
    about: 'Velvet ka kapra, koi daagh nahi.',
    imageOnly: 'photo-chai.jpg',
  },
  { by: 2, title: 'Phone stand', price: 650, about: 'Aluminium ka, desk ke liye.', photos: ['photo-city.jpg'] },
  {
    by: 3,
    title: 'Lakri ki rehal',
    price: 1500,
    about: 'Haath ki kaarigari, sheesham ki.',
    photos: ['photo-clifton.jpg'],
  },
  { by: 6, title: 'Water dispenser', price: 16000, about: 'Garam aur thanda pani, neeche cabinet.' },
  { by: 1, title: 'Cookie cutters (24 pieces)', price: 1200, about: 'Steel ke, har shape ka set.', sold: true },
  { by: 4, title: 'TP-Link wifi router', price: 3500, about: 'Dual band, box ke saath.', photos: ['photo-hills.jpg'] },
  { by: 5, title: 'King size bedsheets', price: 2800, about: 'Cotton, do sets.', photos: ['photo-chai.jpg'] },
  {
    by: 2,
    title: 'Study table',
    price: 9500,
    about: 'Drawer aur bookshelf ke saath. Kamre ki jagah khali karni hai.',
    photos: ['photo-chai.jpg', 'photo-city.jpg', 'photo-hills.jpg'],
  },
  {
    by: 3,
    title: 'Samsung Tab A7',
    price: 32000,
    about: 'Bachon ki parhai ke liye liya tha, cover ke saath.',
    photos: ['photo-clifton.jpg'],
  },
  { by: 6, title: 'LED TV 32 inch', price: 26000, about: 'Remote aur wall bracket saath.' },
  {
    by: 4,
    title: 'Dumbbells set (20 kg)',
    price: 5000,
    about: 'Rods aur plates ke saath.',
    photos: ['photo-chai.jpg'],
  },
  { by: 5, title: 'Haier washing machine', price: 24000, about: 'Twin tub, dryer theek kaam karta hai.', sold: true },
  {
    by: 3,
    title: 'Dinner set (72 pieces)',
    price: 7000,
    about: 'Sirf ek dawat mein istemal hua.',
    photos: ['photo-city.jpg'],
  },
  { by: 6, title: 'Cricket shoes (size 9)', price: 3800, about: 'Spikes ke saath.', photos: ['photo-hills.jpg'] },
  { by: 2, title: 'Laptop bag', price: 1600, about: '15.6 inch laptop aa jata hai.' },
  {
    by: 1,
    title: 'Hand-made cushion covers',
    price: 1500,
    about: 'Paanch covers, haath ki kadhai wale.',
    photos: ['photo-clifton.jpg'],
  },
];

/** The demo market, an hour between listings, the newest an hour old. */
export function seedListings(store: Store): void {
  const address = loadDemoMedia(store);
  const now = store.now();
  for (const [i, l] of listings.entries()) {
    const id = store.newId('listing');
    // Age runs against position: with 45 seeds, index 0 is dated 45 hours back and index 44 one
    // hour back, so here a higher id means a newer listing. A seed without photos gets an empty
    // `pictures` array, never undefined. `imageUrl` is spread in so that the key is absent, not
    // present and undefined, on listings that have no such file.
    store.listings.set(id, {
      id,
      sellerId: l.by,
      title: l.title,
      description: l.about,
      pricePkr: l.price,
      pictures: (l.photos ?? []).map(address),
      ...(l.imageOnly ? { imageUrl: address(l.imageOnly) } : {}),
      status: l.sold ? 'sold' : 'available',
      createdAt: now - (listings.length - i) * kHour,
    });
  }
}

/**
 * Picked by counter modulo the length, so the order decides which filler row shows which photo.
 */
const kFillerPhotos = ['photo-chai.jpg', 'photo-city.jpg', 'photo-clifton.jpg', 'photo-hills.jpg'];

/**
 * Plain listings older than every other, by the six demo users in turn, every 3rd without a
 * picture and every 7th sold, until the market holds `total` listings.
 */
export function seedListingFiller(store: Store, total: number): void {
  const address = loadDemoMedia(store);
  // Taken once, before any filler is added, so that every row counts back from the same fixed
  // point. On an empty market the spread adds nothing and the result is now; after seedListings
  // alone it is 45 hours ago, which dates the first filler row 45 hours and 10 minutes back.
  const oldest = Math.min(store.now(), ...[...store.listings.values()].map((l) => l.createdAt));
  // The size is tested before each row, so a market already holding `total` or more is left
  // untouched, and a second call with the same total adds nothing. The loop ends only because each
  // id is new: setting an existing one would replace a row and leave the size as it was.
  for (let n = 1; store.listings.size < total; n++) {
    const id = store.newId('listing');
    // All but the id and title depend on n, which starts at 1 whatever ids are in use. Sellers run
    // 1 to 6 and start over at n = 7; prices go from 750 at n = 1 up to 10250 at n = 39, then drop
    // to 500 at n = 40. Row 21 is both sold and without a picture, being a multiple of 3 and 7.
    // Each row is 10 minutes older than the one before, so among fillers a higher id means an
    // older listing, the reverse of seedListings.
    const row: ListingRow = {
      id,
      sellerId: ((n - 1) % 6) + 1,
      title: `Item ${id}`,
      description: '',
      pricePkr: 500 + (n % 40) * 250,
      pictures: n % 3 === 0 ? [] : [address(kFillerPhotos[n % kFillerPhotos.length])],
      status: n % 7 === 0 ? 'sold' : 'available',
      createdAt: oldest - n * 10 * 60_000,
    };
    store.listings.set(id, row);
  }
}
