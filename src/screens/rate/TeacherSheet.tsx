import { effectiveTeacher, useResolvedRoutine, useStore } from '../../state';
import { Sheet } from '../../ui/Sheet';

export type TeacherSheetProps = {
  open: boolean;
  teacherId?: string | null;
  onClose: () => void;
};

/** The sheet about one teacher of the resolved routine; draws nothing without a teacher id. */
export function TeacherSheet({ open, teacherId, onClose }: TeacherSheetProps) {
  const routine = useResolvedRoutine();
  const teacherEdits = useStore((s) => s.teacherEdits);
  if (!teacherId) return null;
  const teacher = effectiveTeacher(routine, teacherEdits, teacherId);
  return <Sheet open={open} onClose={onClose} title={teacher.name} testID="teacher-sheet" />;
}
