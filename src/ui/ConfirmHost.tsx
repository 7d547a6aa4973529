/** Mounted by the import sheet; alerts need no host, so it draws nothing. */
export function ConfirmHost() {
  return null;
}
