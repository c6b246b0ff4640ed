import type { ControllerClass, ScreenNavigator } from '../interaction/navigator';
import type { Configuration } from './configuration';
import { html, type SafeMarkup } from './markup';
import { wiringError } from './module-registry';

/** One registered screen. */
export interface ScreenRegistration {
  readonly name: string;
  readonly implementation: ControllerClass;
  /** Markup: it may hold character entities such as `&eacute;`. */
  readonly title: string;
}

export interface RegistrationOptions {
  title?: string;
}

/** A page shell: the frame of a screen, its top bar and its content area. */
export type PageShellTemplate = (values: { controller: ScreenRegistration; configuration: Configuration }) => SafeMarkup;

/** The screen registry: passes each screen on to the navigator and generates its page shell. */
export class ControllerManager {
  readonly controllers = new Map<string, ScreenRegistration>();

  constructor(
    private readonly configuration: Configuration,
    private readonly navigator: Pick<ScreenNavigator, 'register'>,
    private readonly pageShells: Readonly<Record<string, PageShellTemplate>>,
  ) {}

  register(name: unknown, controllerClass: ControllerClass, options: RegistrationOptions = {}): void {
    if (typeof name !== 'string' || name === '') wiringError('ControllerManager.register(name, controllerClass)');
    if (this.controllers.has(name)) wiringError(`Controller ${name} already defined.`);
    const title = options.title === undefined || options.title === '' ? name : options.title;
    this.controllers.set(name, { ...options, name, implementation: controllerClass, title });
    this.navigator.register(name, controllerClass);
  }

  /** Every screen's page shell, in registration order, its own shell where it has one. */
  generatePageHtml(): SafeMarkup {
    const defaultShell = this.pageShells.default;
    if (!defaultShell) throw new Error('No default page shell');
    return html`${[...this.controllers.values()]
      .map((controller) => (this.pageShells[controller.name] ?? defaultShell)({ controller, configuration: this.configuration }))}`;
  }
}

/** The screen registry passes screens on to the context's navigator. */
export function controllerManagerDefinition({ navigator, pageShells }: {
  navigator: Pick<ScreenNavigator, 'register'>;
  pageShells: Readonly<Record<string, PageShellTemplate>>;
}) {
  return (configuration: Configuration): ControllerManager => new ControllerManager(configuration, navigator, pageShells);
}
