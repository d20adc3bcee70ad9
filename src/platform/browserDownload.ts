/**
 * A download of bytes the page made, for the web implementations of services that hand the user a
 * file (a picture, a diary file). The browser saves it under `name`; where it asks the user where,
 * the answer is not visible to the page.
 */
export function downloadBlob(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoked later: the download reads the address after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
