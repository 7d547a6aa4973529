/** The current moment: the one place where code outside screens reads the clock. */
export function appNow(): Date {
  return new Date();
}
