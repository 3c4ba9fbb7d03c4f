import { FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { TitleBar } from '../../../ui/TitleBar';

export interface CommunityScreenProps {
  userId: number;
}

export default function CommunityScreen(_props: CommunityScreenProps) {
  const screen = useScreen();
  return (
    <FullPage>
      <TitleBar title="Community" onBack={() => screen.pop()} />
    </FullPage>
  );
}
