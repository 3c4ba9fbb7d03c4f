/** The online dot and the "Online" line. */
export const kOnlineGreen = '#4CAF50';
