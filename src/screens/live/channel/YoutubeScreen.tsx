import PlaceholderPage from '../../../ui/PlaceholderPage';

export default function YoutubeScreen() {
  return <PlaceholderPage name="YoutubeScreen" args={{}} />;
}
