export interface GroupScreenProps {
  groupId: number;
  userId: number;
  /** Only handed on to the group's watch parties; openers may pass "". */
  userName: string;
}

export default function GroupScreen(_props: GroupScreenProps) {
  return null;
}
