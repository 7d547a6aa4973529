import { SettingsSection } from '../screens/settings/SettingsSection';
import { Sheet } from '../ui/Sheet';

export type SettingsSheetProps = { open: boolean; onClose: () => void };

/** The inline settings sheet with its body, kept mounted by the overlay host while closed. */
export function SettingsSheet({ open, onClose }: SettingsSheetProps) {
  return (
    <Sheet inline open={open} onClose={onClose} title="Settings" testID="settings-sheet">
      <SettingsSection open={open} />
    </Sheet>
  );
}
