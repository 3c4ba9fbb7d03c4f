import { lazyScreen } from '../ui/Lazy';

// Screens load on demand, so the first screen's script stays small.
export const LoginScreen = lazyScreen(() => import('../screens/core/LoginScreen'));
export const HomeScreen = lazyScreen(() => import('../screens/core/HomeScreen'));
