import PlaceholderPage from '../../ui/PlaceholderPage';

export default function YourInfoScreen({ profileVisibility }: { profileVisibility: string }) {
  return <PlaceholderPage name="YourInfoScreen" args={{ profileVisibility }} />;
}
