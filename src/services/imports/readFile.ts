// Reading picked files on the device.
import { File } from 'expo-file-system';

/** The file's content as base64 text. */
export function readBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}

/** The file's bytes (the spreadsheet route of the import sheet). */
export function readBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}
