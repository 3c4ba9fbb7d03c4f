import PlaceholderPage from '../../ui/PlaceholderPage';

export interface PrivacyScreenProps {
  userId: number;
  /** The hub's profile visibility, taken as it is. */
  profileVisibility: string;
}

export default function PrivacyScreen(props: PrivacyScreenProps) {
  return <PlaceholderPage name="PrivacyScreen" args={props} />;
}
