export type FlipButtonsProps = { onStep: (to: 'prev' | 'next') => void };

/** Android reaches the neighbouring classes through the class area's own accessibility actions. */
export function FlipButtons(_props: FlipButtonsProps) {
  return null;
}
