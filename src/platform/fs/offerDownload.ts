/**
 * How long a download's address stays after its link was clicked. The page hears nothing when the
 * browser has started the download, and an address revoked before then cancels it, so the address is
 * kept well past any start; it names the file system's own blob, so keeping it costs no memory.
 */
export const DOWNLOAD_ADDRESS_HOLD_MS = 60_000;

/** The browser: hands the file to the user as a download of the name. */
export function offerDownload(file: Blob, name: string, type: string): void {
  const url = URL.createObjectURL(file.type === type ? file : file.slice(0, file.size, type));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_ADDRESS_HOLD_MS);
  }
}
