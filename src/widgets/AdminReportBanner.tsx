/** The administrators' report slot above the home pages; it shows nothing and takes no space. */
export function AdminReportBanner(_props: { userId: number }) {
  return null;
}
