/** The background uploads' rows above the home pages; there is no upload queue yet, so nothing shows. */
export function UploadBanner() {
  return null;
}
