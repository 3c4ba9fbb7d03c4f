import { FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { TitleBar } from '../../../ui/TitleBar';

export interface PageReviewsScreenProps {
  pageId: number;
  userId: number;
  isOwner: boolean;
}

export default function PageReviewsScreen(_props: PageReviewsScreenProps) {
  const screen = useScreen();
  return (
    <FullPage>
      <TitleBar title="Reviews" onBack={() => screen.pop()} />
    </FullPage>
  );
}
