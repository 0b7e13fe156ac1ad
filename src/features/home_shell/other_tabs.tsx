/*
 * Gives the tabs beside Listen their screens; `onShowIntro` passes untouched through the More tab
 * to the settings screen.
 */
import { ProgrammeScreen } from '../programme/programme_screen';
import { SettingsScreen } from '../settings/settings_screen';

export function ProgrammeTab() {
  return <ProgrammeScreen />;
}

export { SavedTab } from '../saved/saved_tab';

export function MoreTab({ onShowIntro }: { onShowIntro: () => void }) {
  return <SettingsScreen onShowIntro={onShowIntro} />;
}
