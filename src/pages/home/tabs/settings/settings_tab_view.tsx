import { TabHeader } from '../../../../components/tab_header';

/** The settings tab: the set-up steps and the management tiles come with the company screens. */
export function SettingsTabView() {
  return (
    <div className="home-tab-view" data-testid="settings-tab">
      <TabHeader subtitleKey="DASHBOARD_GREETING_2" />
    </div>
  );
}
