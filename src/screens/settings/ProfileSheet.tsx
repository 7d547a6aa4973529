import { t } from '../../i18n';
import { PillButton } from '../../ui/PillButton';
import { Sheet } from '../../ui/Sheet';

export type ProfileSheetProps = {
  open: boolean;
  onClose: () => void;
};

/** The sheet in which the student edits name and class. */
export function ProfileSheet({ open, onClose }: ProfileSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} title={t('Meri class')} testID="profile-sheet">
      <PillButton label={t('Rehne do')} onPress={onClose} testID="profile-cancel" />
    </Sheet>
  );
}
