// The host's app plugin loads on first use: a browser never needs it, and the
// first screen's script stays smaller without it.
export const appPlugin = () => import('@capacitor/app').then((m) => m.App);
