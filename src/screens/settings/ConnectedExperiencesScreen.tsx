import PlaceholderPage from '../../ui/PlaceholderPage';

export default function ConnectedExperiencesScreen() {
  return <PlaceholderPage name="ConnectedExperiencesScreen" />;
}
