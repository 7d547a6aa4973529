// Stand-in for the tier-names sheet, built with the rate page; drawn until it lands.
import { t } from '../../i18n';
import { Sheet } from '../../ui/Sheet';

export type RatingNamesSheetProps = { open: boolean; onClose: () => void };

export function RatingNamesSheet({ open, onClose }: RatingNamesSheetProps) {
  return <Sheet open={open} onClose={onClose} title={t('Rating ke naam')} testID="rating-names-sheet" />;
}
