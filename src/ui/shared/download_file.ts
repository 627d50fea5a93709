/** Hands `text` to the browser as a download named `name`. */
export function downloadFile(name: string, text: string, type: string): void {
  const address = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.click();
  // The download has its own copy once it started.
  setTimeout(() => URL.revokeObjectURL(address), 10_000);
}
