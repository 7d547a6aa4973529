/**
 * A break between two words drawn in separate texts. Android reads a control by its label, so
 * nothing is drawn here; the browser twin keeps the words of neighbouring texts apart.
 */
export function WordGap() {
  return null;
}
