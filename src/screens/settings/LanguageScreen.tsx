import PlaceholderPage from '../../ui/PlaceholderPage';

export interface LanguageScreenProps {
  userId: number;
  /** The hub's language code, taken as it is. */
  language: string;
}

export default function LanguageScreen(props: LanguageScreenProps) {
  return <PlaceholderPage name="LanguageScreen" args={props} />;
}
