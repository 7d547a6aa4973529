/** A registered view's rectangle in window coordinates. */
export type TargetRect = { x: number; y: number; w: number; h: number };

type Measurable = {
  measureInWindow?: (cb: (x: number, y: number, w: number, h: number) => void) => void;
};

// One registry for the whole process: target id -> the view registered under it.
const targets = new Map<string, Measurable>();
// One stable callback per id, so a re-render does not detach and re-attach the view.
const binders = new Map<string, (view: Measurable | null) => void>();

/**
 * A ref callback that registers the view under `id` for the guided tour (replacing any
 * earlier one) and clears the id when the view goes.
 */
export function bindTarget(id: string): (view: Measurable | null) => void {
  let bind = binders.get(id);
  if (!bind) {
    bind = (view) => {
      if (view) targets.set(id, view);
      else targets.delete(id);
    };
    binders.set(id, bind);
  }
  return bind;
}

/** The rectangle of the view under `id`, or null when none is registered or it cannot be measured. Never rejects. */
export function measureTarget(id: string): Promise<TargetRect | null> {
  const view = targets.get(id);
  if (!view || typeof view.measureInWindow !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      view.measureInWindow!((x, y, w, h) => {
        const ok = [x, y, w, h].every(Number.isFinite) && w > 0 && h > 0;
        resolve(ok ? { x, y, w, h } : null);
      });
    } catch {
      resolve(null);
    }
  });
}
