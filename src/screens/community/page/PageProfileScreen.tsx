import { FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { TitleBar } from '../../../ui/TitleBar';

export interface PageProfileScreenProps {
  pageId: number;
  userId: number;
  /** Only handed on to the page's watch parties; openers may pass "". */
  userName: string;
}

export default function PageProfileScreen(_props: PageProfileScreenProps) {
  const screen = useScreen();
  return (
    <FullPage>
      <TitleBar title="Page" onBack={() => screen.pop()} />
    </FullPage>
  );
}
