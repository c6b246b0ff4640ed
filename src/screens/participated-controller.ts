import { ControllerBase } from './controller-base';

/** The thanks screen, which never renders anything. */
export class ParticipatedController extends ControllerBase {
  /** Back leaves the contest screens below for good: they would only show these thanks again. */
  readonly backDestination = 'home';

  override onLayout(): this {
    // It opens from the bottom of the question, where its button was: the thanks read from their top.
    this.services.window.scrollTo(0, 0);
    return this;
  }

  override onReady(): this {
    const { taps, navigator } = this.services;
    for (const button of this.page.querySelectorAll<HTMLElement>('.home-button')) taps.set(button, () => navigator.backTo('home'));
    return this;
  }
}
