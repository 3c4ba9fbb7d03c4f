/** The conversation whose screen is open, for the whole process; the messenger list stays quiet about it. */
let openId: number | null = null;

export const openConversation = {
  get id(): number | null {
    return openId;
  },
  /** The conversation screen took the front. */
  enter(id: number): void {
    openId = id;
  },
  /** The conversation screen closed: clears the value only if no later screen took it over. */
  leave(id: number): void {
    if (openId === id) openId = null;
  },
  resetForTests(): void {
    openId = null;
  },
};
