export interface PagesGroupsScreenProps {
  userId: number;
}

export default function PagesGroupsScreen(_props: PagesGroupsScreenProps) {
  return null;
}
