import { lazy } from 'react';

// Screens load on demand, so the first screen's script stays small.
export const LoginScreen = lazy(() => import('../screens/core/LoginScreen'));
export const HomeScreen = lazy(() => import('../screens/core/HomeScreen'));
