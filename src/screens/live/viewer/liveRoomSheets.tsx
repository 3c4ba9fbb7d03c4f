import type { JsonMap } from '../../../api/types';

export async function showLiveMembers(_viewers: readonly JsonMap[]): Promise<void> {}

export async function showTopGiftersDialog(_gifters: readonly JsonMap[]): Promise<void> {}
