/** Props that mark a pressable for the kit's keyboard focus ring. */
export type FocusRingProps = { dataSet?: Readonly<Record<string, string>> };

/** The platform side of the focus ring (`focusRing.ts`, `focusRing.web.ts`). */
export type FocusRingPlatform = {
  focusRing(): FocusRingProps;
};
