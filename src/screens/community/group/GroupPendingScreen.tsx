export interface GroupPendingScreenProps {
  groupId: number;
  userId: number;
}

export default function GroupPendingScreen(_props: GroupPendingScreenProps) {
  return null;
}
