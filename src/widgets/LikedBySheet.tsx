/** The people who liked a post or a comment, in a bottom sheet; resolves when it closes. */
export async function showLikedBySheet(_targetId: number, _targetType: 'post' | 'comment'): Promise<void> {}
