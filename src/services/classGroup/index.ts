export { ensureClass } from './ensureClass';
export { GroupRoutineError, syncClassRoutine } from './syncClassRoutine';
export { soundRoutine } from './soundRoutine';
export {
  DEFAULT_DEPARTMENTS,
  SEED_CLASS_KEY,
  classComplete,
  classKeyOf,
  joinMemoKey,
  type ClassFields,
  type Department,
} from './departments';
