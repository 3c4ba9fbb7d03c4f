import type { JsonMap } from '../../../api/types';

/** The managers' settings sheet; true when the group's settings were saved. */
export async function openGroupSettings(_group: JsonMap, _groupId: number, _userId: number): Promise<boolean> {
  return false;
}
