/*
 * Keeps a sell form's fields as the raw text typed and turns them into a listing when the button
 * is tapped. Pictures take their own path: usePictureUploads holds the uploaded ones, and create
 * reads that list as it is at the tap. Title and price are checked here first, so a bad form costs
 * no request; after that useSaveAndClose runs the request and reports through `busy` while it
 * lasts.
 */
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { TuvApi } from '../../../api/tuvApi';
import { FormField } from '../../../ui/FormField';
import { FormColumn, FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { showSnackBar } from '../../../ui/snackbar';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { FormSubmitButton } from '../FormSubmitButton';
import { kFormFieldSx } from '../formLook';
import { useSaveAndClose } from '../useSaveAndClose';
import { kBadPriceText, parsePrice } from './marketText';
import { PictureStrip, usePictureUploads } from './PictureStrip';

const kListedText = 'Listing lag gayi! 🎉';

/** Selling an item: pictures uploaded as they are picked, a title, a price and a description; pops true once listed. */
export default function MarketCreateScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const [title, setTitle] = useState('');
  const [price, setPrice] = useState('');
  const [description, setDescription] = useState('');
  const { pictures, uploading, add, remove } = usePictureUploads(userId);
  const { busy: creating, submit } = useSaveAndClose(kListedText);

  // One message covers both faults. '  Cycle  ' with ' 1500.50 ' goes on as 'Cycle' and 1500.5,
  // while '1,500' or '0' makes parsePrice return null and ends here with the fields untouched.
  const create = () => {
    const name = title.trim();
    const rupees = parsePrice(price);
    if (name === '' || rupees === null) {
      showSnackBar(kBadPriceText);
      return;
    }
    // A picture still uploading is not waited for: only those already up go with the listing.
    const sent = pictures.map((p) => p.url);
    // The description comes first and the title fourth. Both are strings, as userId and rupees are
    // both numbers, so a mixed-up order would still compile.
    void submit(() => TuvApi.marketCreate(description.trim(), sent, userId, name, rupees));
  };

  return (
    <FullPage>
      <TitleBar title="Sell item" onBack={() => screen.pop()} />
      <FormColumn sx={{ px: 2, pt: 2 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: colors.white, mb: -1 }}>Pictures</Typography>
        <PictureStrip pictures={pictures} uploading={uploading} onAdd={add} onRemove={remove} />
        <FormField hint="Title" value={title} onChange={setTitle} enterKeyHint="next" sx={kFormFieldSx} />
        <FormField
          hint="Price (PKR)"
          value={price}
          onChange={setPrice}
          inputMode="decimal"
          enterKeyHint="next"
          sx={kFormFieldSx}
        />
        <FormField
          hint="Description"
          value={description}
          onChange={setDescription}
          multiline
          minRows={4}
          maxRows={4}
          sx={kFormFieldSx}
        />
        <FormSubmitButton label="List for sale" busy={creating} onClick={create} />
      </FormColumn>
    </FullPage>
  );
}
