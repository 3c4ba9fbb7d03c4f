export interface CreateGroupScreenProps {
  userId: number;
}

export default function CreateGroupScreen(_props: CreateGroupScreenProps) {
  return null;
}
