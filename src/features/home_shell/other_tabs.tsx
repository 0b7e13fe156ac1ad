import { ProgrammeScreen } from '../programme/programme_screen';
import { SavedScreen } from '../saved/saved_screen';
import { SettingsScreen } from '../settings/settings_screen';

export function ProgrammeTab() {
  return <ProgrammeScreen />;
}

export function SavedTab() {
  return <SavedScreen />;
}

export function MoreTab({ onShowIntro }: { onShowIntro: () => void }) {
  return <SettingsScreen onShowIntro={onShowIntro} />;
}
