/*
 * Checks the tab state as a pair of tab and serial: because the serial grows with each selection,
 * choosing the tab already shown is still a visible change. onTabReactivated builds on the same
 * controller and calls back for one tab until its stop function is called.
 */
import { ActiveTabController, AppTab, onTabReactivated } from '../active_tab';

describe('ActiveTabController', () => {
  test('starts at (kits, 0); every selection grows the serial, also of the tab shown', () => {
    const controller = new ActiveTabController();
    expect(controller.state).toEqual({ tab: AppTab.kits, serial: 0 });
    controller.select(AppTab.kits);
    controller.select(AppTab.kits);
    expect(controller.state).toEqual({ tab: AppTab.kits, serial: 2 });
    controller.select(AppTab.mine);
    expect(controller.state).toEqual({ tab: AppTab.mine, serial: 3 });
  });

  test('onTabReactivated fires only for its own tab and stops when removed', () => {
    const controller = new ActiveTabController();
    const reloads: string[] = [];
    const stop = onTabReactivated(controller, AppTab.discovery, () => reloads.push('discovery'));
    // Counts although the controller started on another tab; stats in between adds nothing, which
    // leaves two reloads.
    controller.select(AppTab.discovery);
    controller.select(AppTab.stats);
    controller.select(AppTab.discovery);
    stop();
    controller.select(AppTab.discovery);
    expect(reloads).toEqual(['discovery', 'discovery']);
  });
});
