// The import sheet's roads to a timetable. Each gives the timetable in the exchange form, or
// null when the student cancelled; failures are ImportErrors or the transport's own errors.
import { groups } from '../backend';
import { t } from '../i18n';
import { ensureClass, soundRoutine } from '../services/classGroup';
import { ImportError, parseWithGemini, readBytes } from '../services/imports';
import { pickers, type ImageSource } from '../services/pickers';
import { useStore } from '../state';
import { routineToParsed } from './buildRoutine';
import type { ParsedRoutine } from './parsedRoutine';
import { MAX_SHEET_BYTES, sheetFileError } from './sheetFileError';

export const SHEET_TYPES: readonly string[] = [
  'text/csv',
  'text/comma-separated-values',
  'text/plain',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '*/*',
];

/** The media type sent for a picked image: its own, else by the file name's ending. */
export function imageType(mimeType: string | null, name: string): string {
  if (mimeType) return mimeType;
  return /\.png$/i.test(name) ? 'image/png' : 'image/jpeg';
}

/** A screenshot from the library or a photo from the camera, read by the backend. */
export async function fromPicture(from: ImageSource): Promise<ParsedRoutine | null> {
  const image = await pickers.pickImage(from);
  if (!image) return null;
  return parseWithGemini(image.uri, imageType(image.mimeType, image.name ?? image.uri));
}

export async function fromPdf(): Promise<ParsedRoutine | null> {
  const file = await pickers.pickDocument(['application/pdf']);
  if (!file) return null;
  return parseWithGemini(file.uri, 'application/pdf');
}

/** A CSV or Excel file, read on the device. */
export async function fromSheet(): Promise<ParsedRoutine | null> {
  const file = await pickers.pickDocument(SHEET_TYPES);
  if (!file) return null;
  // Not read into memory at all when the picker already tells it is too big.
  if (file.size !== null && file.size > MAX_SHEET_BYTES) throw sheetFileError('TOO_LARGE');
  const bytes = await readBytes(file.uri);
  // The spreadsheet reader is large and rarely needed: loaded with the first file.
  const { parseSheet } = await import('./parseSheet');
  return parseSheet(bytes);
}

/** The class group's shared routine, joining the class first when not yet in a group. */
export async function fromGroup(): Promise<ParsedRoutine> {
  const offline = () => new ImportError('OFFLINE', t('Class se connect nahi hua — net check karo.'));
  if (!useStore.getState().settings.groupCode && !(await ensureClass())) throw offline();
  const { groupCode, id } = useStore.getState().settings;
  if (!groupCode) throw offline();
  const answer = await groups.getRoutine(groupCode, id);
  // Whatever the first classmate published: only its well-formed parts are taken.
  const routine = soundRoutine(answer.routine);
  if (!routine) throw new ImportError('EMPTY', t('Class mein abhi routine nahi hai — tum daalo, sab ko milega.'));
  return routineToParsed(routine);
}
