/** The coin top-up; settles when it closes. `onDone` runs after a successful order. */
export async function openBuyCoinsSheet(_userId: number, _onDone: () => void): Promise<void> {}

/** "🪙 Coins khatam": true when the user chose to buy coins. */
export async function insufficientCoinsDialog(_total: number, _coins: number): Promise<boolean> {
  return false;
}
