import { FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { TitleBar } from '../../../ui/TitleBar';

export interface CreatePageScreenProps {
  userId: number;
}

export default function CreatePageScreen(_props: CreatePageScreenProps) {
  const screen = useScreen();
  return (
    <FullPage>
      <TitleBar title="New Page" onBack={() => screen.pop()} />
    </FullPage>
  );
}
