/*
 * Collects a name, a category, an optional cover and an optional about text, and sends them as one
 * request. The cover is uploaded on its own as soon as it is picked, and only its address joins
 * the request. `create` checks and trims the fields, then hands the call to `submit`, which runs
 * it, tracks `busy` and closes the screen on success.
 */
import { useState } from 'react';
import { TuvApi } from '../../../api/tuvApi';
import { FormField } from '../../../ui/FormField';
import { FormColumn, FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { showSnackBar } from '../../../ui/snackbar';
import { TitleBar } from '../../../ui/TitleBar';
import { CoverBox, useCoverUpload } from '../CoverPicker';
import { FormSubmitButton } from '../FormSubmitButton';
import { kFormFieldSx } from '../formLook';
import { useSaveAndClose } from '../useSaveAndClose';
import { PageCategorySelect } from './PageCategorySelect';
import { kNewPageCategories } from './pageForm';

export interface CreatePageScreenProps {
  userId: number;
}

const kCreateLabel = 'Create Page';

/** The form for a new page owned by the user; pops true once the service created it. */
export default function CreatePageScreen({ userId }: CreatePageScreenProps) {
  const screen = useScreen();
  const [name, setName] = useState('');
  const [about, setAbout] = useState('');
  // Starts on the first option, so a category is always set and needs no check before sending.
  const [category, setCategory] = useState<string>(kNewPageCategories[0]);
  const { cover, uploading, pick } = useCoverUpload(userId);
  const { busy: creating, submit } = useSaveAndClose('Page ban gaya! 🎉');

  const create = () => {
    // Trimmed only for sending; the field keeps what was typed, so a refusal leaves the input
    // unchanged.
    const trimmed = name.trim();
    if (trimmed === '') {
      showSnackBar('Page ka naam likhein.');
      return;
    }
    // An empty about or cover is passed as undefined, which leaves its key out of the request: "
    // \n " trims to "" and no `about` is sent.
    const aboutText = about.trim();
    // A cover still uploading is not waited for: its address is empty until it lands.
    void submit(() =>
      TuvApi.createPage(category, trimmed, userId, {
        about: aboutText === '' ? undefined : aboutText,
        coverUrl: cover === '' ? undefined : cover,
      }),
    );
  };

  return (
    <FullPage>
      <TitleBar title="New Page" onBack={() => screen.pop()} />
      <FormColumn sx={{ px: 2, pt: 2 }}>
        <CoverBox cover={cover} uploading={uploading} onTap={pick} />
        <FormField hint="Page ka naam" value={name} onChange={setName} enterKeyHint="next" sx={kFormFieldSx} />
        <PageCategorySelect value={category} options={kNewPageCategories} onChange={setCategory} />
        <FormField
          hint="About (optional)"
          value={about}
          onChange={setAbout}
          multiline
          minRows={3}
          maxRows={6}
          sx={kFormFieldSx}
        />
        <FormSubmitButton label={kCreateLabel} busy={creating} onClick={create} />
      </FormColumn>
    </FullPage>
  );
}
