/*
 * Shows one page's settings as a form and keeps the edits in local state until the user saves. The
 * record is turned into form fields and an administrator list once, at mount; from there texts,
 * category and switches travel back together in a single update request. Administrators take a
 * separate path: each add or removal is its own request, and the list on screen changes only after
 * a successful reply. That path checks after its waits that the screen is still open, so a late
 * reply touches neither state nor the snack bar.
 */
import AddIcon from '@mui/icons-material/Add';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { str } from '../../../api/records';
import { TuvApi } from '../../../api/tuvApi';
import { isSuccess, type JsonMap } from '../../../api/types';
import { FormField, type FormFieldProps } from '../../../ui/FormField';
import { FormColumn, FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { SwitchRow } from '../../../ui/SwitchRow';
import { showSnackBar } from '../../../ui/snackbar';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { UserAvatar } from '../../../widgets/UserAvatar';
import { FormSubmitButton } from '../FormSubmitButton';
import { kFormFieldSx, kManageBlue, kRejectRed } from '../formLook';
import { useSaveAndClose } from '../useSaveAndClose';
import { PageCategorySelect } from './PageCategorySelect';
import { pickPageAdmin } from './pageAdminDialog';
import {
  adminIdOf,
  adminRowOf,
  kSettingsCategories,
  nameMissing,
  type PageSettingsFields,
  type PageSettingsText,
  settingsFormOf,
  settingsSaveOf,
} from './pageForm';

export interface PageSettingsScreenProps {
  pageId: number;
  /**
   * The user doing the editing, sent along with the save and with each administrator change; not
   * the administrator being added or removed.
   */
  userId: number;
  /** The page as the profile loaded it; an empty map when none was. */
  page: JsonMap;
}

const kSaveLabel = 'Save';

/** The fields below the name and category, in the order they show. */
const kContactFields: readonly {
  /**
   * Limited to the text fields of the form, so the mapped inputs can read and write `fields[key]`
   * as a string.
   */
  key: PageSettingsText;
  label: string;
  hint: string;
  /**
   * Spread after the shared props and before `sx`, so an entry can add or override input props but
   * can't change the common form look.
   */
  extra?: Partial<FormFieldProps>;
}[] = [
  {
    key: 'email',
    label: 'Rabta email',
    hint: 'page@example.com',
    extra: { inputMode: 'email', autoCapitalize: 'none' },
  },
  { key: 'phone', label: 'Rabta phone (Easypaisa waghera)', hint: '03xx-xxxxxxx', extra: { inputMode: 'tel' } },
  { key: 'website', label: 'Website', hint: 'https://...', extra: { inputMode: 'url', autoCapitalize: 'none' } },
  { key: 'address', label: 'Address', hint: 'Sheher / pata' },
];

/**
 * A manager's settings of one page: the fields go with one save, which pops true; administrators
 * are added and removed at once, each by itself, and the page record passed in is never changed.
 */
export default function PageSettingsScreen({ pageId, userId, page }: PageSettingsScreenProps) {
  const screen = useScreen();
  // The record is read once; later changes to it don't reach the form.
  const [start] = useState(() => settingsFormOf(page));
  // The working copy: unsaved edits live here alone, and going back without saving drops them.
  const [fields, setFields] = useState<PageSettingsFields>(start.fields);
  // Kept apart from the fields because a save doesn't carry it. An accepted add or removal
  // therefore stands even when the form is left unsaved.
  const [admins, setAdmins] = useState<JsonMap[]>(start.admins);
  const { busy: saving, submit } = useSaveAndClose('Page settings save ho gayin ✓');

  // The key fixes the value's type, so a switch can't be handed a string. The updater form builds
  // on the latest state, so two changes in one batch both survive.
  const set = <K extends keyof PageSettingsFields>(key: K, value: PageSettingsFields[K]) =>
    setFields((f) => ({ ...f, [key]: value }));

  // A blank name ends here with a message and no request; the form stays open with everything as
  // typed.
  const save = () => {
    if (nameMissing(fields)) {
      showSnackBar('Page ka naam likhein.');
      return;
    }
    // The callback closes over the fields of this render, so what is sent is what was on screen
    // when the button was pressed.
    void submit(() => TuvApi.updatePage(settingsSaveOf(fields), pageId, userId));
  };

  // Picks a user, reduces the record to a row, asks the service, then appends that local row. The
  // reply supplies no row data, so the page needn't be reloaded to show the new administrator.
  const addAdmin = async () => {
    const user = await pickPageAdmin();
    // `undefined` means the dialog was cancelled. The screen may also have closed meanwhile, so
    // this is checked before any request goes out.
    if (user === undefined || !screen.isOpen()) return;
    // The id for the request comes from the row, not the raw user, so a later removal uses the
    // same whole number: an id of 7.9 is 7 in both.
    const row = adminRowOf(user);
    // A record without an id reads as 0. Such a row would name nobody to the service and would get
    // no remove button in the list.
    if (adminIdOf(row) <= 0) return;
    try {
      const reply = await TuvApi.pageAdminAction('add', pageId, adminIdOf(row), userId);
      // A reply that arrives after the user has left is dropped, message included; this doesn't
      // undo an add the service accepted.
      if (!screen.isOpen()) return;
      if (isSuccess(reply)) {
        // The service decides about repeats and the owner; what it accepted is shown.
        setAdmins((list) => [...list, row]);
        showSnackBar('Admin add ho gaya ✓');
      } else {
        showSnackBar(TuvApi.err(reply));
      }
    } catch {
      // The request never throws.
    }
  };

  // Sends the request on the tap itself, with no confirmation. The row stays until the service
  // agrees, so a refusal needs no rollback, only its message.
  const removeAdmin = async (row: JsonMap) => {
    const id = adminIdOf(row);
    try {
      const reply = await TuvApi.pageAdminAction('remove', pageId, id, userId);
      if (!screen.isOpen()) return;
      if (isSuccess(reply)) {
        // Filters by id rather than by row, so a user listed twice disappears entirely: with ids
        // 7, 8, 7, removing 7 leaves just 8.
        setAdmins((list) => list.filter((r) => adminIdOf(r) !== id));
        showSnackBar('Admin hata diya');
      } else {
        showSnackBar(TuvApi.err(reply));
      }
    } catch {
      // The request never throws.
    }
  };

  return (
    <FullPage>
      <TitleBar title="Page settings" onBack={() => screen.pop()} />
      <FormColumn sx={{ px: 2, pt: 2 }}>
        <FormField
          label="Page ka naam"
          hint="Naam"
          value={fields.name}
          onChange={(v) => set('name', v)}
          sx={kFormFieldSx}
        />
        <PageCategorySelect
          label="Category"
          hint="Category chunein"
          value={fields.category}
          options={kSettingsCategories}
          onChange={(v) => set('category', v)}
        />
        <FormField
          label="About / Bio"
          hint="Page ke baare me"
          value={fields.about}
          onChange={(v) => set('about', v)}
          multiline
          minRows={3}
          maxRows={6}
          sx={kFormFieldSx}
        />
        {kContactFields.map((f) => (
          <FormField
            key={f.key}
            label={f.label}
            hint={f.hint}
            value={fields[f.key]}
            onChange={(v) => set(f.key, v)}
            {...f.extra}
            sx={kFormFieldSx}
          />
        ))}
        <Box sx={{ backgroundColor: colors.card, borderRadius: '12px', px: 1.5, py: 0.5, flexShrink: 0 }}>
          <SwitchRow
            title="Page published"
            subtitle={fields.published ? 'ON — sab ko nazar aata hai' : 'OFF — sirf aap ko aur admins ko nazar aayega'}
            on={fields.published}
            onChange={(on) => set('published', on)}
            colour={kManageBlue}
          />
          <SwitchRow
            title="Messages allow karein"
            subtitle="OFF ho to Message button chhup jayega"
            on={fields.allowMessages}
            onChange={(on) => set('allowMessages', on)}
            colour={kManageBlue}
          />
        </Box>
        <AdminList admins={admins} onAdd={() => void addAdmin()} onRemove={(r) => void removeAdmin(r)} />
        <FormSubmitButton
          label={kSaveLabel}
          busy={saving}
          onClick={save}
          sx={{
            backgroundColor: kManageBlue,
            color: colors.white,
            fontSize: 16,
            fontWeight: 700,
            '&:hover': { backgroundColor: kManageBlue },
          }}
        />
      </FormColumn>
    </FullPage>
  );
}

/**
 * Holds no state of its own: it draws the list it is given and passes taps up, so the screen stays
 * the one place where administrators change.
 */
function AdminList({
  admins,
  onAdd,
  onRemove,
}: {
  admins: readonly JsonMap[];
  onAdd: () => void;
  onRemove: (row: JsonMap) => void;
}) {
  return (
    <Box component="section" aria-label="Page admins" sx={{ flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, color: colors.white }}>
          Page admins
        </Typography>
        <Button onClick={onAdd} startIcon={<AddIcon />} sx={{ minHeight: 48, minWidth: 64 }}>
          Add
        </Button>
      </Box>
      {admins.length === 0 ? (
        <Typography sx={{ fontSize: 14, color: colors.dim, py: 1 }}>Abhi koi extra admin nahi — sirf owner</Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {admins.map((row, i) => (
            // The same user may be here twice when the service accepted both adds.
            <AdminRow key={`${adminIdOf(row)}#${i}`} row={row} onRemove={onRemove} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Removal works by id, so a row whose id is 0 or less is still listed by name but gets no remove
 * button.
 */
function AdminRow({ row, onRemove }: { row: JsonMap; onRemove: (row: JsonMap) => void }) {
  const name = str(row, 'name');
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 56 }}>
      <UserAvatar url={str(row, 'avatar_url')} size={40} />
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 15, color: colors.white }}>
        {name}
      </Typography>
      {adminIdOf(row) > 0 && (
        <IconButton
          onClick={() => onRemove(row)}
          aria-label={`Remove ${name}`}
          sx={{ width: 48, height: 48, color: kRejectRed, flexShrink: 0 }}
        >
          <RemoveCircleOutlineIcon />
        </IconButton>
      )}
    </Box>
  );
}
