/*
 * Draws one group's page by joining a shared store to its view parts. useGroupPage supplies the
 * data and load; useGroupActions wraps that store in handlers, which go to the header, the tabs
 * and the title bar menu alike. Role, join state and privacy are boiled down by viewerLook into
 * one look, whose manager flag gates both the menu and the tabs. Only the selected tab is state of
 * this component.
 */
import Box from '@mui/material/Box';
import { type ReactNode, useState } from 'react';
import { groupIsPrivate } from '../../../api/communityRecord';
import { CentredError, CentredSpinner } from '../../../ui/CentredBox';
import { FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { PullScrollBox } from '../../../ui/PullScrollBox';
import { TitleBar } from '../../../ui/TitleBar';
import { GroupHeader } from './GroupHeader';
import { useGroupActions } from './groupActions';
import { GroupMenu } from './groupMenus';
import { groupTitle, viewerLook } from './groupPage';
import { useGroupPage } from './groupPageState';
import { GroupTabs } from './groupTabs';

export interface GroupScreenProps {
  groupId: number;
  userId: number;
  /** Only handed on to the group's watch parties; openers may pass "". */
  userName: string;
}

/**
 * A bare index into the tabs, so it has to move with them if GroupTabs is reordered.
 */
const kRequestsTab = 3;

/** One group as the signed-in user sees it, with the managers' moderation in place. */
export default function GroupScreen({ groupId, userId, userName }: GroupScreenProps) {
  const screen = useScreen();
  const store = useGroupPage(groupId, userId);
  // Outside the loaded body, so the selected tab survives every reload.
  const [tab, setTab] = useState(0);
  const actions = useGroupActions(store, { groupId, userId, userName }, () => setTab(kRequestsTab));
  const { data, load } = store;
  // Worked out anew on each render and never stored, so a changed role or joinStatus in the store
  // shows up without any syncing.
  const look = viewerLook({
    joinStatus: data.joinStatus,
    role: data.role,
    isAdmin: data.isAdmin,
    isPrivate: groupIsPrivate(data.group),
    joinBusy: data.joinBusy,
  });
  const reload = () => void load();

  let body: ReactNode;
  // Loading is tested first, so an error left from an earlier load stays hidden while the spinner
  // shows. The title bar sits outside this choice, which keeps the way back usable in all three
  // cases.
  if (data.loading) body = <CentredSpinner />;
  else if (data.error !== null) body = <CentredError text={data.error} />;
  else
    body = (
      <PullScrollBox onRefresh={reload} refreshing={false}>
        <GroupHeader data={data} look={look} actions={actions} />
        <GroupTabs
          tab={tab}
          onTab={setTab}
          onChanged={reload}
          data={data}
          manager={look.manager}
          viewerId={userId}
          actions={actions}
        />
        <Box sx={{ height: 'calc(env(safe-area-inset-bottom) + 16px)' }} />
      </PullScrollBox>
    );

  return (
    <FullPage>
      <TitleBar
        title={groupTitle(data.group)}
        onBack={() => screen.pop()}
        actions={<GroupMenu manager={look.manager} actions={actions} />}
      />
      {body}
    </FullPage>
  );
}
