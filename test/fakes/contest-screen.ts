import type { ContestController, ContestContext } from '../../src/screens/contest-controller';
import type { ScreenParameters } from '../../src/interaction/navigator';
import type { ScreenServices } from '../../src/screens/screen-services';
import { idleManifest, screenContext, shellPage } from './screens';

type ContestControllerClass = typeof ContestController;

/**
 * A contest screen on its own current page, with the drawer menu it draws into. The class is
 * passed in so that a test may take it from a freshly loaded module.
 */
export function contestScreenOnPage(
  Contest: ContestControllerClass,
  contestManifest: Omit<ContestContext['manifest'], 'get' | 'prefetch'>,
  services: ScreenServices,
  columns = 1,
  parameters: ScreenParameters = {},
) {
  document.body.innerHTML = '<ul class="drawer-menu"></ul>';
  const page = shellPage('contest');
  page.classList.add('is-current');
  const screen = new Contest(screenContext(services, { manifest: { ...idleManifest, ...contestManifest } }), page, parameters);
  screen.columns = columns;
  const layout = page.querySelector('.app-content') as HTMLElement;
  return { page, screen, layout };
}
