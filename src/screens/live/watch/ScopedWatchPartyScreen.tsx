import PlaceholderPage from '../../../ui/PlaceholderPage';

export interface ScopedWatchPartyProps {
  userId: number;
  userName: string;
  /** "group"; anything else means a page. */
  scope: string;
  scopeId: number;
  scopeName: string;
}

export default function ScopedWatchPartyScreen(props: ScopedWatchPartyProps) {
  return <PlaceholderPage name="ScopedWatchPartyScreen" args={props} />;
}
