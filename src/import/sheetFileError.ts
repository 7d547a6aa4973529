import { t } from '../i18n';
import { ImportError } from '../services/imports';

/** Largest file read; a timetable is a few kilobytes. */
export const MAX_SHEET_BYTES = 4 * 1024 * 1024;

export type SheetFileProblem = 'TOO_LARGE' | 'NOT_TIMETABLE';

/** The import failure shown for a spreadsheet file that is too big, or that is no timetable at all. */
export function sheetFileError(problem: SheetFileProblem): ImportError {
  return problem === 'TOO_LARGE'
    ? new ImportError('TOO_LARGE', t('PDF/photo bahut badi hai (max ~4 MB)'))
    : new ImportError('NOT_TIMETABLE', t('Koi slot nahi mila. Doosra file try karo ya type karo.'));
}
