import type { JsonMap } from '../../../api/types';
import { FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { TitleBar } from '../../../ui/TitleBar';
export interface PageSettingsScreenProps {
  pageId: number;
  userId: number;
  /** The page as the profile loaded it; an empty map when none was. */
  page: JsonMap;
}

export default function PageSettingsScreen(_props: PageSettingsScreenProps) {
  const screen = useScreen();
  return (
    <FullPage>
      <TitleBar title="Page settings" onBack={() => screen.pop()} />
    </FullPage>
  );
}
