// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { TEST_CONFIGURATION } from '../../test/fakes/configuration';
import { idleManifest, recordingServices, shellPage } from '../../test/fakes/screens';
import type { ControllerClass } from '../interaction/navigator';
import { ConnectedController } from './connected-controller';
import { ControllerBase } from './controller-base';
import { bindController } from './controller-binding';

class ShowsItsContext extends ConnectedController {
  configurationOf(): unknown {
    return this.context.configuration;
  }
}

describe('a bound controller class', () => {
  it('is created by the navigator from a page and parameters alone, with the context it was bound to', () => {
    const services = recordingServices(window);
    const Base = bindController(ControllerBase, { services, manifest: idleManifest });
    const Bound = bindController(ShowsItsContext, { ...Base.context, configuration: TEST_CONFIGURATION });
    const asTheNavigatorSees: ControllerClass = Bound;
    const page = shellPage();
    const screen = new Bound(page, { id: 7 });
    expect(new asTheNavigatorSees(page, { id: 7 })).toBeInstanceOf(ShowsItsContext);
    expect([screen.page, screen.parameters, screen.configurationOf()]).toEqual([page, { id: 7 }, TEST_CONFIGURATION]);
    expect(new Bound(page).parameters).toEqual({});
    expect(Bound.context).toEqual({ services, manifest: idleManifest, configuration: TEST_CONFIGURATION });
  });
});
