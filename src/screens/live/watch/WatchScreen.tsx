import PlaceholderPage from '../../../ui/PlaceholderPage';

export default function WatchScreen(props: { userId: number }) {
  return <PlaceholderPage name="WatchScreen" args={props} />;
}
