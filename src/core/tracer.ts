import type { Configuration } from './configuration';
import { html, type SafeMarkup } from './markup';

/** A collector of diagnostic messages that the home screen shows at its end. */
export interface TracerLike {
  log(message: string): this;
  display(): SafeMarkup | string;
}

/** Keeps every message, in the order logged. */
export class Tracer implements TracerLike {
  readonly messages: string[] = [];

  log(message: string): this {
    this.messages.push(message);
    return this;
  }

  display(): SafeMarkup {
    return html`<ul>${this.messages.map((message) => html`<li>${message}</li>`)}</ul>`;
  }
}

/** The tracer of a build that has tracing off: it keeps and shows nothing. */
export class VoidTracer implements TracerLike {
  log(_message: string): this {
    return this;
  }

  display(): string {
    return '';
  }
}

/** One tracer for the app, chosen once from the configuration. */
export function tracerDefinition(_context: unknown) {
  return (configuration: Configuration): TracerLike => (configuration.tracer === true ? new Tracer() : new VoidTracer());
}
