import { t } from '../i18n';
import { Sheet } from '../ui/Sheet';

export type ImportSheetProps = {
  open: boolean;
  onClose: () => void;
};

/** The timetable import sheet. */
export function ImportSheet({ open, onClose }: ImportSheetProps) {
  return <Sheet open={open} onClose={onClose} maxHeight={0.92} title={t('Routine badlo')} testID="import-sheet" />;
}
