import type { Configuration } from './configuration';
import type { TracerLike } from './tracer';

/** Each module of the app by name, with the type of its product. */
export interface AppModules {
  configuration: Configuration;
  tracer: TracerLike;
}
