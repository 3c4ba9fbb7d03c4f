/*
 * Draws a placeholder page and adds the link to the team inbox once the stored session turns out
 * to be an administrator's. Until then the page stands without links.
 */
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { useEffect, useState } from 'react';
import { TuvApi } from '../../api/tuvApi';
import { TeamInboxScreen } from '../../app/screens';
import { useScreen } from '../../ui/navigation';
import { PlaceholderLinks } from '../../ui/PlaceholderLinks';
import PlaceholderPage from '../../ui/PlaceholderPage';

/** The administrators' hub until it is built: the team inbox, only for a session marked administrator. */
export default function AdminToolsPlaceholder({ userId }: { userId: number }) {
  const screen = useScreen();
  const [admin, setAdmin] = useState(false);
  useEffect(() => {
    void TuvApi.loadSession().then((s) => {
      // Only a literal `true` counts: with no session the comparison is against undefined, which
      // leaves the link out, as does a flag sent as 1.
      if (screen.isOpen()) setAdmin(s?.is_admin === true);
    });
  }, [screen]);
  return (
    <PlaceholderPage name="AdminToolsScreen" args={{ userId }}>
      {admin && (
        <PlaceholderLinks
          links={[
            {
              label: 'Brindlet Team Report',
              icon: <SupportAgentIcon />,
              open: () => <TeamInboxScreen adminUserId={userId} />,
            },
          ]}
        />
      )}
    </PlaceholderPage>
  );
}
