export interface MyGroupContentScreenProps {
  groupId: number;
  userId: number;
  groupName: string;
}

export default function MyGroupContentScreen(_props: MyGroupContentScreenProps) {
  return null;
}
