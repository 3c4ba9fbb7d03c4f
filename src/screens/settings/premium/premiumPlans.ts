import AllInclusiveIcon from '@mui/icons-material/AllInclusive';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';

export type PremiumPlanKey = 'monthly' | 'yearly' | 'lifetime';

/** One premium plan as the buy buttons show it and the order sends it. */
export interface PremiumPlan {
  key: PremiumPlanKey;
  name: string;
  /** The button's text; the order sends `amount`. */
  price: string;
  /** Whole rupees. */
  amount: number;
  /** The card's subtitle. */
  days: string;
  icon: typeof CalendarMonthIcon;
  best: boolean;
}

export const kPremiumPlans: readonly PremiumPlan[] = [
  {
    key: 'monthly',
    name: 'Monthly',
    price: 'Rs 499',
    amount: 499,
    days: '30 din',
    icon: CalendarMonthIcon,
    best: false,
  },
  {
    key: 'yearly',
    name: 'Yearly',
    price: 'Rs 2,999',
    amount: 2999,
    days: '365 din',
    icon: CalendarTodayIcon,
    best: true,
  },
  {
    key: 'lifetime',
    name: 'Lifetime',
    price: 'Rs 7,999',
    amount: 7999,
    days: 'Hamesha',
    icon: AllInclusiveIcon,
    best: false,
  },
];

/** The account number's digits alone, as the clipboard gets it. */
export function numberDigits(number: string): string {
  return number.replace(/\D/g, '');
}

/** The account number as people read it out: its digits with a dash after the first four. */
export function dashedNumber(number: string): string {
  const digits = numberDigits(number);
  return digits.length > 4 ? `${digits.slice(0, 4)}-${digits.slice(4)}` : digits;
}
