import { createContext } from 'react';

/** True for a page shown inside the home shell, which has no way back of its own. */
export const InHomeShell = createContext(false);
