/** Forgets the view rewards claimed in this run (tests). */
export function resetVideoRewardsForTests(): void {}
