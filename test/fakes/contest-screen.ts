import type { createContestController } from '../../src/screens/contest-controller';
import { createConnectedController } from '../../src/screens/connected-controller';
import { createControllerBase } from '../../src/screens/controller-base';
import type { ScreenServices } from '../../src/screens/screen-services';
import { TEST_CONFIGURATION } from './configuration';
import { idleManifest, shellPage } from './screens';

type ContestControllerFactory = typeof createContestController;

/**
 * A contest screen on its own current page, with the drawer menu it draws into. The factory is
 * passed in so that a test may take it from a freshly loaded module.
 */
export function contestScreenOnPage(
  createContest: ContestControllerFactory,
  contestManifest: Parameters<ContestControllerFactory>[1],
  services: ScreenServices,
  columns = 1,
) {
  const Contest = createContest(createConnectedController(createControllerBase(idleManifest, services), TEST_CONFIGURATION), contestManifest, TEST_CONFIGURATION);
  document.body.innerHTML = '<ul class="drawer-menu"></ul>';
  const page = shellPage('contest');
  page.classList.add('is-current');
  const screen = new Contest(page, {});
  screen.columns = columns;
  const layout = page.querySelector('.app-content') as HTMLElement;
  return { page, screen, layout };
}
