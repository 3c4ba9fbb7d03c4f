/*
 * Puts a community page's profile together from the state kept by `usePageProfile`. The store
 * feeds both the actions and the rendering: a tap runs an action against the store, and the
 * changed `data` draws the screen again. The title bar stands outside the switch between spinner,
 * error and loaded body, so its buttons work in all three. The chosen tab and the expanded about
 * text are kept here and not in the store.
 */
import SettingsIcon from '@mui/icons-material/Settings';
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { CentredError, CentredSpinner } from '../../../ui/CentredBox';
import { FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { DeletePageButton, PageBody } from './PageBody';
import { PageDetailsCard } from './PageDetailsCard';
import { PageHeader } from './PageHeader';
import { usePageActions } from './pageActions';
import { PageMenu } from './pageMenu';
import { pageRoles, pageTitle, postsOfTab } from './pageProfile';
import { usePageProfile } from './pageProfileState';

export interface PageProfileScreenProps {
  pageId: number;
  userId: number;
  /** Only handed on to the page's watch parties; openers may pass "". */
  userName: string;
}

/** One page as the signed-in user sees it: who it is, the viewer's buttons, its details and posts. */
export default function PageProfileScreen({ pageId, userId, userName }: PageProfileScreenProps) {
  const screen = useScreen();
  const store = usePageProfile(pageId, userId);
  // Outside the loaded body, so both survive every reload.
  const [tab, setTab] = useState(0);
  const [aboutExpanded, setAboutExpanded] = useState(false);
  const actions = usePageActions(store, { pageId, userId, userName });
  const { data, load } = store;
  // Also runs while `data.page` is null; the administrator flag alone can then still grant the
  // settings button.
  const roles = pageRoles(data.page, data.isAdmin);
  const reload = useCallback(() => void load(), [load]);
  // Keeps the same array until the posts or the tab change, so toggling the about text doesn't
  // filter the posts again.
  const shown = useMemo(() => postsOfTab(data.posts, tab), [data.posts, tab]);

  let body: ReactNode;
  // The order matters: loading hides an earlier error or record, and an error hides a record that
  // is still held from an earlier load. The null check also lets the components below take
  // `data.page` as a real record.
  if (data.loading) body = <CentredSpinner />;
  else if (data.error !== null || data.page === null) body = <CentredError text={data.error ?? ''} />;
  else
    body = (
      <PageBody
        top={
          <>
            <PageHeader
              page={data.page}
              following={data.following}
              followBusy={data.followBusy}
              canMessage={roles.canMessage}
              aboutExpanded={aboutExpanded}
              onToggleAbout={() => setAboutExpanded((e) => !e)}
              actions={actions}
            />
            <PageDetailsCard page={data.page} actions={actions} />
            {roles.admin && <DeletePageButton onDelete={() => void actions.deletePage()} />}
          </>
        }
        tab={tab}
        onTab={setTab}
        posts={shown}
        viewerId={userId}
        onReload={reload}
      />
    );

  return (
    <FullPage>
      <TitleBar
        title={pageTitle(data.page)}
        onBack={() => screen.pop()}
        actions={
          <>
            {roles.manager && (
              <IconButton
                aria-label="Page settings"
                title="Page settings"
                onClick={() => void actions.openSettings()}
                sx={{ width: 48, height: 48, color: colors.white, flexShrink: 0 }}
              >
                <SettingsIcon />
              </IconButton>
            )}
            <PageMenu actions={actions} />
          </>
        }
      />
      {body}
    </FullPage>
  );
}
