/*
 * Loads a user's reactors, groups and profile name in parallel and lays them out in one
 * virtualised column with a share card at the top. The loaded data lives in a single state object,
 * while the ids invited during the visit sit in a separate set that the rows are checked against
 * as they are drawn. Handlers that take a row first read its id and stop when it is not positive.
 * Work that finishes after a wait asks screen.isOpen() before it touches state or shows a message,
 * because the user may have gone back by then.
 */
import Box from '@mui/material/Box';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { recordId } from '../../../api/communityRecord';
import { rec, str } from '../../../api/records';
import { replyOf } from '../../../api/replies';
import { TuvApi } from '../../../api/tuvApi';
import { isSuccess, type JsonMap } from '../../../api/types';
import { GroupScreen, ProfileScreen } from '../../../app/screens';
import { shareOrCopy } from '../../../platform/shareOrCopy';
import { CentredSpinner } from '../../../ui/CentredBox';
import { FullPage } from '../../../ui/FullPage';
import { push, useScreen } from '../../../ui/navigation';
import { positiveIdKey, rowKeysOf } from '../../../ui/rowKeys';
import { showSnackBar } from '../../../ui/snackbar';
import { TitleBar } from '../../../ui/TitleBar';
import { VirtualList } from '../../../ui/VirtualList';
import { kLinkNotCopied } from '../../../widgets/postShare';
import { offerFriendInvites } from '../friendInviteSheet';
import { EmptyLine, GroupRow, ReactorRow, SectionHeading, ShareCard } from './CommunityRows';
import {
  groupInviteTitle,
  kInviteSent,
  kNoGroups,
  kNoReactors,
  kShareCopied,
  personId,
  profileShareText,
  usersGroups,
} from './communityRecords';

export interface CommunityScreenProps {
  userId: number;
}

const kReactorRowEstimate = 64;

/**
 * The three parts are stored together, so reactors and groups on show come from the same load.
 * `groups` is already narrowed by usersGroups; the rows are drawn from it as it stands.
 */
interface CommunityData {
  name: string;
  reactors: JsonMap[];
  groups: JsonMap[];
}

/** Ways to widen the user's circle: share the profile, befriend people who reacted, invite friends into groups. */
export default function CommunityScreen({ userId }: CommunityScreenProps) {
  const screen = useScreen();
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<CommunityData>({ name: '', reactors: [], groups: [] });
  // Friend requests sent during this visit; forgotten when the screen closes.
  const [invited, setInvited] = useState<ReadonlySet<number>>(() => new Set());

  // The requests start together and Promise.all waits for the slowest, so the spinner stays until
  // all three have answered.
  useEffect(() => {
    void (async () => {
      const [reactors, groups, profile] = await Promise.all([
        replyOf(() => TuvApi.getReactors(userId)),
        replyOf(() => TuvApi.getGroups(userId)),
        replyOf(() => TuvApi.getProfile(userId)),
      ]);
      if (!screen.isOpen()) return;
      setLoading(false);
      // Each failed part stays empty, without a word: the screen still has the others to offer.
      const user = isSuccess(profile) ? rec(profile, 'user') : null;
      // With the profile and groups refused and three reactors returned, this stores an empty
      // name, three rows and no groups; the column then shows the reactors above the kNoGroups
      // line.
      setData({
        name: user ? str(user, 'name') : '',
        reactors: isSuccess(reactors) ? TuvApi.items(reactors, 'users') : [],
        groups: isSuccess(groups) ? usersGroups(TuvApi.items(groups, 'groups'), userId) : [],
      });
    })();
  }, [screen, userId]);

  // For messages that follow a wait: without the check, the outcome of a share could pop up over
  // whichever screen the user went to next.
  const snack = (text: string) => {
    if (screen.isOpen()) showSnackBar(text);
  };

  // Speaks up for 'copied' and 'failed' only; any other outcome ends without a message.
  const shareProfile = async () => {
    const outcome = await shareOrCopy(profileShareText(data.name));
    if (outcome === 'copied') snack(kShareCopied);
    // A copy that failed too must not read as a copied link.
    else if (outcome === 'failed') snack(kLinkNotCopied);
  };

  // The row counts as invited only once the service has accepted the request. After a refusal the
  // id stays out of the set, so the row keeps its earlier state and the error text is shown.
  const inviteReactor = async (reactor: JsonMap) => {
    const id = personId(reactor);
    // personId gives 0 for a row that carries no id, and 0 must not go out as the person to
    // befriend.
    if (id <= 0) return;
    const reply = await replyOf(() => TuvApi.sendFriendRequest(userId, id));
    if (!screen.isOpen()) return;
    if (!isSuccess(reply)) {
      showSnackBar(TuvApi.err(reply));
      return;
    }
    // React compares state by identity, so adding to the old set would not redraw the rows.
    // Building from `s` instead of `invited` keeps both ids when two requests finish close
    // together.
    setInvited((s) => new Set(s).add(id));
    showSnackBar(kInviteSent);
  };

  // The reactor is the profile being opened and this screen's user is the viewer. Both are plain
  // numbers, so a swap would compile.
  const openProfile = (reactor: JsonMap) => {
    const id = personId(reactor);
    if (id <= 0) return;
    void push(<ProfileScreen userId={id} viewerId={userId} viewAsVisitor={false} />);
  };

  // userName is an empty string here when the profile request failed; the group still opens.
  const openGroup = (group: JsonMap) => {
    const groupId = recordId(group);
    if (groupId <= 0) return;
    void push(<GroupScreen groupId={groupId} userId={userId} userName={data.name} />);
  };

  // groupId is fixed when the row is tapped, so each friend picked in the sheet is invited to that
  // group. The sheet also receives the open check, since it outlives this call's first step.
  const groupInviteSheet = async (group: JsonMap) => {
    const groupId = recordId(group);
    if (groupId <= 0) return;
    await offerFriendInvites(
      userId,
      () => screen.isOpen(),
      (friendId) => TuvApi.inviteToGroup(groupId, friendId, userId),
      groupInviteTitle(group),
    );
  };

  return (
    <FullPage>
      <TitleBar title="Community" onBack={() => screen.pop()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {loading ? (
          <CentredSpinner />
        ) : (
          <CommunityList
            header={
              <>
                <Box sx={{ px: 2, pt: 2 }}>
                  <ShareCard onShare={() => void shareProfile()} />
                </Box>
                <SectionHeading
                  title="Invite people who reacted"
                  line="Jin logon ne aap ki posts par like kiya lekin aap ko follow nahi karte — unhe dost banne ki dawat dein."
                />
                {data.reactors.length === 0 && <EmptyLine text={kNoReactors} />}
              </>
            }
            reactors={data.reactors}
            renderReactor={(reactor) => (
              <ReactorRow
                reactor={reactor}
                invited={invited.has(personId(reactor))}
                onOpen={() => openProfile(reactor)}
                onInvite={() => void inviteReactor(reactor)}
              />
            )}
            footer={
              <section aria-label="Send group invites">
                <SectionHeading title="Send group invites" />
                {data.groups.length === 0 ? (
                  <EmptyLine text={kNoGroups} />
                ) : (
                  <ul aria-label="Groups" style={{ margin: 0, padding: 0, listStyle: 'none' }}>
                    {data.groups.map((group, i) => (
                      <li key={positiveIdKey(recordId(group)) || `#${i}`}>
                        <GroupRow
                          group={group}
                          onInvite={() => void groupInviteSheet(group)}
                          onOpenGroup={() => openGroup(group)}
                        />
                      </li>
                    ))}
                  </ul>
                )}
              </section>
            }
          />
        )}
      </Box>
    </FullPage>
  );
}

/**
 * The one scrolling column: the share card and the reactors' heading, the reactors (only those near
 * the viewport are drawn, the list can be long), then the groups section.
 */
function CommunityList({
  header,
  reactors,
  renderReactor,
  footer,
}: {
  header: ReactNode;
  reactors: readonly JsonMap[];
  /**
   * The screen passes a new function on each render, which is how a changed `invited` set gets to
   * the rows.
   */
  renderReactor: (reactor: JsonMap) => ReactNode;
  footer: ReactNode;
}) {
  // Rebuilt only when the reactors array itself is replaced, so marking somebody as invited leaves
  // the keys alone.
  const keys = useMemo(() => rowKeysOf(reactors.map((r) => positiveIdKey(personId(r)))), [reactors]);
  // Keeps its identity as long as the keys do, so a redraw for an invite hands the list the same
  // function again.
  const rowKey = useCallback((i: number) => keys[i], [keys]);
  return (
    <VirtualList
      count={reactors.length}
      rowKey={rowKey}
      rowHeight={kReactorRowEstimate}
      overscan={6}
      label="People who reacted"
      renderRow={(i) => renderReactor(reactors[i])}
      header={header}
      footer={
        <>
          {footer}
          <div style={{ height: 'calc(env(safe-area-inset-bottom) + 24px)' }} />
        </>
      }
    />
  );
}
