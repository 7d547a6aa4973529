// In the browser a picked file is a blob: or data: address, read through fetch.
async function blobOf(uri: string): Promise<Blob> {
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`imports: file not readable (${res.status})`);
  return res.blob();
}

/** The file's content as base64 text. */
export async function readBase64(uri: string): Promise<string> {
  const blob = await blobOf(uri);
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('imports: file not readable'));
    reader.onload = () => {
      const url = String(reader.result ?? '');
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.readAsDataURL(blob);
  });
}

/** The file's bytes (the spreadsheet route of the import sheet). */
export async function readBytes(uri: string): Promise<Uint8Array> {
  return new Uint8Array(await (await blobOf(uri)).arrayBuffer());
}
