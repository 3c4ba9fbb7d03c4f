// Browser side of the paged-list journey: a full-height PagedList with a header over a fake
// loader, which answers after a short wait and records which pages were asked for.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { PagedList } from '../src/ui/PagedList';
import { appTheme, colors } from '../src/ui/theme';
import { type PageResult, usePagedList } from '../src/ui/usePagedList';

interface Row {
  id: number;
  title: string;
  lines: number;
}

const calls: number[] = [];
let round = 0;

declare global {
  interface Window {
    pagedHarness: { calls: number[] };
  }
}
window.pagedHarness = { calls };

// Three pages of 20 and a short fourth; each reload starts a new round of records.
async function loader(page: number, limit: number): Promise<PageResult<Row>> {
  calls.push(page);
  if (page === 1) round++;
  const mark = round > 1 ? `Naya ${round}: ` : '';
  await new Promise((r) => setTimeout(r, 400));
  const count = page < 4 ? limit : 5;
  const from = (page - 1) * limit + 1;
  return {
    items: Array.from({ length: count }, (_, i) => ({
      id: round * 1000 + from + i,
      title: `${mark}Post ${from + i}`,
      lines: 1 + ((from + i) % 4),
    })),
  };
}

function PostRow({ row }: { row: Row }) {
  return (
    <div style={{ padding: 12, borderBottom: `1px solid ${colors.card}` }}>
      <div style={{ color: colors.white, fontWeight: 600 }}>{row.title}</div>
      {Array.from({ length: row.lines }, (_, i) => (
        <div key={i} style={{ color: colors.dim, fontSize: 14 }}>
          Line {i + 1} of a post with {row.lines} lines
        </div>
      ))}
    </div>
  );
}

function Screen() {
  const list = usePagedList(loader);
  return (
    <PagedList
      list={list}
      label="Posts"
      estimateRowHeight={70}
      header={
        <div style={{ margin: 12, padding: 16, borderRadius: 24, background: colors.card, color: colors.dim }}>
          Kya soch rahe hain?
        </div>
      }
      renderRow={(row) => <PostRow row={row} />}
    />
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <ThemeProvider theme={appTheme}>
    <CssBaseline />
    <div style={{ height: '100vh' }}>
      <Screen />
    </div>
  </ThemeProvider>,
);
