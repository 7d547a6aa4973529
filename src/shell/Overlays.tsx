import { useCallback, useImperativeHandle, useState, type Ref } from 'react';

import type { DateKey } from '../domain/types';
import { lazyPart } from '../ui/lazyPart';
import type { SettingsSheetProps } from './SettingsSheet';

// Each sheet's code is fetched apart from the first page's; the inline settings sheet's (with the
// sheet itself) once the first frame is painted, since it is mounted from then on.
const ImportSheet = lazyPart(() => import('../import/ImportSheet').then((m) => m.ImportSheet));
const TeacherSheet = lazyPart(() => import('../screens/rate/TeacherSheet').then((m) => m.TeacherSheet));
// The day sheet is mounted from the start (it keeps an open row between openings).
const DaySheet = lazyPart(() => import('../screens/week/DaySheet').then((m) => m.DaySheet), { prefetch: true });
const SettingsSheet = lazyPart<SettingsSheetProps>(() => import('./SettingsSheet').then((m) => m.SettingsSheet), { prefetch: true });

/** Which of the four sheets is open; exactly one or none. */
export type OverlayState =
  | { kind: 'none' }
  | { kind: 'import' }
  | { kind: 'teacher'; teacherId: string }
  | { kind: 'day'; date: DateKey }
  | { kind: 'settings' };

/** How the shell opens the sheets; each call replaces whatever was open. */
export interface OverlaysHandle {
  openImport(): void;
  openTeacher(teacherId: string): void;
  openDay(date: DateKey): void;
  openSettings(): void;
}

export type OverlaysProps = {
  /** A class chosen in the day sheet, handed on after the sheet has gone. */
  onOpenSlot: (date: DateKey, slotId: string) => void;
  ref?: Ref<OverlaysHandle>;
};

const NONE: OverlayState = { kind: 'none' };

/** The host of the import, teacher, day and settings sheets, one at a time. */
export function Overlays({ onOpenSlot, ref }: OverlaysProps) {
  const [state, setState] = useState<OverlayState>(NONE);
  const close = useCallback(() => setState(NONE), []);

  useImperativeHandle(
    ref,
    () => ({
      openImport: () => setState({ kind: 'import' }),
      openTeacher: (teacherId) => setState({ kind: 'teacher', teacherId }),
      openDay: (date) => setState({ kind: 'day', date }),
      openSettings: () => setState({ kind: 'settings' }),
    }),
    [],
  );

  const openSlotFromDay = useCallback(
    (date: DateKey, slotId: string) => {
      setState(NONE);
      onOpenSlot(date, slotId);
    },
    [onOpenSlot],
  );

  // Mounted for the host's life: the inline sheet keeps it while closed.
  const settingsOpen = state.kind === 'settings';

  return (
    <>
      <ImportSheet open={state.kind === 'import'} onClose={close} />
      <TeacherSheet
        open={state.kind === 'teacher'}
        teacherId={state.kind === 'teacher' ? state.teacherId : undefined}
        onClose={close}
      />
      <DaySheet
        open={state.kind === 'day'}
        date={state.kind === 'day' ? state.date : undefined}
        onClose={close}
        onOpenSlot={openSlotFromDay}
      />
      <SettingsSheet open={settingsOpen} onClose={close} />
    </>
  );
}
