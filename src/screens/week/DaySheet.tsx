import { DAY_SHORT, fmtDayMonth, parseDateKey } from '../../domain/dates';
import type { DateKey } from '../../domain/types';
import { useResolvedRoutine } from '../../state';
import { Sheet } from '../../ui/Sheet';

export type DaySheetProps = {
  open: boolean;
  date?: DateKey | null;
  onClose: () => void;
  /** The student picked a class to see on the now page. */
  onOpenSlot: (date: DateKey, slotId: string) => void;
};

/** The sheet of one date's classes; draws nothing without a date or a routine. */
export function DaySheet({ open, date, onClose }: DaySheetProps) {
  const routine = useResolvedRoutine();
  if (!date || !routine) return null;
  const day = parseDateKey(date);
  return <Sheet open={open} onClose={onClose} title={`${DAY_SHORT[day.getDay()]} ${fmtDayMonth(day)}`} testID="day-sheet" />;
}
