import PlaceholderPage from '../../ui/PlaceholderPage';

export interface InfoScreenProps {
  title: string;
  /** "\n" breaks a line. */
  body: string;
}

export default function InfoScreen(props: InfoScreenProps) {
  return <PlaceholderPage name="InfoScreen" args={props} />;
}
