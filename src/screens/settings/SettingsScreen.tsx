/*
 * Draws the settings hub from two tables: `kHubSections` gives the headings and `kHubTiles` the
 * cards under them, with a log-out button below. `load` reads the settings and the profile and
 * merges both into the one `hub` state, from which the cards take their subtitles and the opened
 * pages their starting values. A tap goes through `tap`, which opens the report sheet or pushes a
 * page, and loads again if that page reports a change. The dark-mode card skips `tap` and goes to
 * `setDarkMode`. Whatever waits for a reply here checks `screen.isOpen()` before it writes state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { rec, str } from '../../api/records';
import { TuvApi } from '../../api/tuvApi';
import type { ApiReply } from '../../api/types';
import { useLogOut } from '../../app/useLogOut';
import { CentredSpinner } from '../../ui/CentredBox';
import { push, useScreen } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackbar';
import { colors } from '../../ui/theme';
import { type HubState, type HubTile, kHubSections, kHubStart, kHubTiles } from './hubTiles';
import {
  kSettingsCardSx,
  kSettingsTileSx,
  SettingsHeading,
  SettingsList,
  SettingsPage,
  SettingsTile,
} from './settingsLook';
import { darkModeOf, languageOf, settingsOf, visibilityText } from './settingsRecords';
import { openTeamReportSheet } from './teamReportSheet';

const kLogOutRed = '#FF5252';

/**
 * Turns a rejected request into an ordinary refusal, so the code after it needs one check of
 * `success` and no try block.
 */
const failed = (): ApiReply => ({ success: false, error: 'Network error' });

/**
 * Where both looks hold the same key the later spread wins, and `mb` wins over both. The dark-mode
 * card puts its own `py` on top in the same way.
 */
const tileSx = { ...kSettingsCardSx, ...kSettingsTileSx, mb: 1 } as const;

/** "Settings and privacy": every settings and account screen one tap away, the dark-mode switch and log-out. */
export default function SettingsScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const [hub, setHub] = useState<HubState>(kHubStart);
  const [loading, setLoading] = useState(true);
  const logOut = useLogOut();

  // A reload keeps the list on screen; a failed reply keeps what the hub holds.
  const load = useCallback(async () => {
    // The two requests run side by side. Each has its own `catch`, so one that fails cannot reject
    // the pair and lose the other's reply.
    const [settingsReply, profileReply] = await Promise.all([
      TuvApi.getSettings(userId).catch(failed),
      TuvApi.getProfile(userId).catch(failed),
    ]);
    // The user may have left while the replies were on their way; nothing is written then.
    if (!screen.isOpen()) return;
    // Runs after two failures as well, so the list then shows the `kHubStart` values and the
    // spinner still ends.
    setLoading(false);
    const settings = settingsOf(settingsReply);
    // The service gives the phone and e-mail only to the user themself, so the profile has them.
    const user = profileReply.success === true ? rec(profileReply, 'user') : null;
    // Merges onto the newest hub, and a null part spreads to nothing. If the settings fail and the
    // profile arrives, only `phone` and `email` change.
    setHub((h) => ({
      ...h,
      ...(settings && {
        darkMode: darkModeOf(settings),
        language: languageOf(settings),
        profileVisibility: visibilityText(settings, 'profile_visibility'),
      }),
      ...(user && { phone: str(user, 'phone'), email: str(user, 'email') }),
    }));
  }, [screen, userId]);

  // `load` gets a new identity when `screen` or `userId` changes, so another user means another
  // load.
  useEffect(() => {
    void load();
  }, [load]);

  // No busy flag: every toggle sends its own request and reports it; the reload shows what was stored.
  const setDarkMode = async (on: boolean) => {
    // Moves the switch before the request goes out. After a refusal it stays where the user put it
    // until the reload below brings the stored value back.
    setHub((h) => ({ ...h, darkMode: on }));
    const reply = await TuvApi.updateSettings({ dark_mode: on }, userId).catch(failed);
    if (!screen.isOpen()) return;
    showSnackBar(reply.success === true ? `Dark mode ${on ? 'on' : 'off'}` : TuvApi.err(reply));
    void load();
  };

  const tap = async (tile: HubTile) => {
    const { action } = tile;
    if (action.kind === 'teamReport') return openTeamReportSheet(userId);
    // Narrows the type, so that `action.open` exists below. The dark-mode tile is drawn as its own
    // card and does not come through here.
    if (action.kind !== 'open') return;
    // The page gets the hub as it was drawn at the tap. Its result is awaited only for tiles with
    // `reloadAfterChange`.
    const page = push<unknown>(action.open(userId, hub));
    if (!action.reloadAfterChange) return;
    const changed = await page;
    // Only an exact `true` counts as a change; a page closed with another result leaves the hub as
    // it is.
    if (changed === true && screen.isOpen()) void load();
  };

  // A tile whose section is not in `kHubSections` is not drawn. Titles serve as React keys, so two
  // tiles of one section need different titles.
  return (
    <SettingsPage title="Settings and privacy" name="SettingsScreen">
      {loading ? (
        <CentredSpinner />
      ) : (
        <SettingsList>
          {kHubSections.map((section) => (
            <Box component="section" key={section} aria-label={section}>
              <SettingsHeading small>{section}</SettingsHeading>
              {kHubTiles
                .filter((t) => t.section === section)
                .map((t) =>
                  t.action.kind === 'darkMode' ? (
                    <DarkModeTile
                      key={t.title}
                      icon={t.icon}
                      title={t.title}
                      on={hub.darkMode}
                      onChange={setDarkMode}
                    />
                  ) : (
                    <SettingsTile
                      key={t.title}
                      card
                      icon={t.icon}
                      title={t.title}
                      sub={t.subtitle(hub) ?? ''}
                      onTap={() => void tap(t)}
                    />
                  ),
                )}
            </Box>
          ))}
          <Button
            fullWidth
            onClick={() => void logOut()}
            sx={{
              mt: 2,
              height: 50,
              borderRadius: '12px',
              fontSize: 16,
              fontWeight: 700,
              color: kLogOutRed,
              backgroundColor: 'rgba(255,82,82,0.2)',
              '&:hover': { backgroundColor: 'rgba(255,82,82,0.28)' },
            }}
          >
            Log out
          </Button>
        </SettingsList>
      )}
    </SettingsPage>
  );
}

/** The dark-mode card: the whole card toggles the switch. */
function DarkModeTile({
  icon,
  title,
  on,
  onChange,
}: {
  icon: ReactNode;
  title: string;
  /**
   * The switch keeps no state of its own: it moves when `onChange` leads the parent to pass a new
   * value.
   */
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  // The root is a `label`, so the browser passes a click on the icon or the title to the input
  // inside it.
  return (
    <Box component="label" sx={{ ...tileSx, py: 0.5, cursor: 'pointer' }}>
      <Box aria-hidden sx={{ display: 'flex', color: colors.accentText }}>
        {icon}
      </Box>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15, color: colors.white }}>{title}</Typography>
      <Switch
        checked={on}
        onChange={(_, checked) => onChange(checked)}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{
          flexShrink: 0,
          '& .MuiSwitch-switchBase.Mui-checked': { color: colors.accentText },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: colors.accent, opacity: 0.8 },
        }}
      />
    </Box>
  );
}
