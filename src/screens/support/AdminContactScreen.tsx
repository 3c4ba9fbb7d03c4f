/*
 * Lays out a page with a title bar, an introduction, the message form and a closing note. It holds
 * no state: `userId` and `category` go straight to the form as sender and category, while the
 * subject is fixed to "general".
 */
import Typography from '@mui/material/Typography';
import { FormColumn, FullPage } from '../../ui/FullPage';
import { useScreen } from '../../ui/navigation';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { AdminMessageCompose } from '../../widgets/AdminMessageCompose';

/** A page of its own for a question or a report to the administrators. */
export default function AdminContactScreen({ userId, category }: { userId: number; category: string }) {
  // The handle serves the title bar's back button, which pops the page. Nothing here reacts to a
  // sent message, so the page stays until the user goes back.
  const screen = useScreen();
  return (
    <FullPage>
      <TitleBar title="Admin se baat karo" onBack={() => screen.pop()} />
      <FormColumn sx={{ px: 2, pt: 2, gap: 0 }}>
        <Typography sx={{ fontSize: 15, lineHeight: 1.5 }}>
          Rafo (Admin) ko seedha private message bhejein — report, sawal ya koi bhi baat.
        </Typography>
        <AdminMessageCompose
          fromUserId={userId}
          subject="general"
          category={category}
          showCategories
          hint="Apna message yahan likhein... (report, sawal ya doosri baat)"
        />
        <Typography sx={{ mt: 2, fontSize: 13, lineHeight: 1.5, color: colors.dim }}>
          Note: ye message sirf Rafo dekhega. Urgent masle ke liye category "Report" chunein.
        </Typography>
      </FormColumn>
    </FullPage>
  );
}
