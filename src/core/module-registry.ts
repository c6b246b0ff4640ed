/**
 * The module registry: modules are declared by name with the names of the modules they need,
 * then resolved in passes so that every definition runs once, after those it depends on.
 */

/** What a module's definition receives and returns; the registry itself does not look inside. */
export type ModuleDefinition = (...requirements: never[]) => unknown;

/** The fields of one module declaration. */
export interface ModuleProperties {
  name: string;
  requirements: string[];
  definition?: ModuleDefinition;
  instance?: unknown;
}

/** Writes a wiring error to the console log and raises it; nothing is meant to catch it. */
export function wiringError(message: string): never {
  console.error(message);
  throw new Error(message);
}

/** One module declaration, as `define` returns it. */
export class TarvoModule {
  readonly properties: ModuleProperties;
  private requirementsDeclared = false;

  constructor(name: string) {
    this.properties = { name, requirements: [] };
  }

  /** Sets the names of the modules this one needs, in the order its definition takes them. */
  using(...names: unknown[]): this {
    const { name } = this.properties;
    if (this.requirementsDeclared) {
      wiringError(`Requirements already defined with 'using' in module ${name}`);
    }
    if (names.length === 0) {
      wiringError(
        `define(...).using() requires a list of strings specifying which modules are required in module ${name}`,
      );
    }
    if (!names.every((requirement): requirement is string => typeof requirement === 'string')) {
      wiringError(`arguments to define.using must be strings (Module ${name})`);
    }
    this.properties.requirements = names;
    this.requirementsDeclared = true;
    return this;
  }

  /** Stores the definition that builds the module's product; this ends the declaration. */
  as(definition: unknown): void {
    if (typeof definition !== 'function') {
      wiringError('define().as(moduleDefinition). Module definition must be a function returning defined module.');
    }
    this.properties.definition = definition as ModuleDefinition;
  }
}

/** The table of modules, in the order they were declared. */
export type ModuleTable = ReadonlyMap<string, TarvoModule>;

/** The one registry of the app: collects declarations, then resolves them. */
export class TarvoFramework {
  readonly modules = new Map<string, TarvoModule>();

  /** Declares a module and stores its declaration at once. */
  define(name: unknown): TarvoModule {
    if (typeof name !== 'string') {
      wiringError(`Module name not a string, got a ${typeof name}`);
    }
    if (this.hasModule(name)) {
      wiringError(`Module ${name} already defined.`);
    }
    const declaration = new TarvoModule(name);
    this.registerModule(declaration);
    return declaration;
  }

  hasModule(name: string): boolean {
    return this.modules.has(name);
  }

  registerModule(declaration: TarvoModule): void {
    this.modules.set(declaration.properties.name, declaration);
  }

  /**
   * Runs every definition once, never before the definitions of its requirements, then hands the
   * table to the callback and returns what the callback returns.
   */
  initialize<Result>(callback: (modules: ModuleTable) => Result): Result {
    for (const declaration of this.modules.values()) {
      if (declaration.properties.definition === undefined) {
        wiringError(
          `Module ${declaration.properties.name} has no definition: its declaration must end with define(...).as(definition).`,
        );
      }
    }

    const resolved = new Set<string>();
    let waiting = [...this.modules.values()];
    while (waiting.length > 0) {
      const stillWaiting: TarvoModule[] = [];
      for (const declaration of waiting) {
        const { requirements } = declaration.properties;
        if (requirements.every((requirement) => resolved.has(requirement))) {
          this.resolve(declaration);
          resolved.add(declaration.properties.name);
        } else {
          stillWaiting.push(declaration);
        }
      }
      if (stillWaiting.length === waiting.length) {
        const names = stillWaiting.map((declaration) => declaration.properties.name).join(',');
        wiringError(`Circular reference detected in modules ${names}`);
      }
      waiting = stillWaiting;
    }
    return callback(this.modules);
  }

  private resolve(declaration: TarvoModule): void {
    const { requirements, definition } = declaration.properties;
    const instances = requirements.map((requirement) => this.modules.get(requirement)?.properties.instance);
    const instance = (definition as (...args: unknown[]) => unknown)(...instances);
    if (instance !== undefined) declaration.properties.instance = instance;
  }
}

type ModuleName<Products> = Extract<keyof Products, string>;

type RequirementProducts<Products, Names extends readonly ModuleName<Products>[]> = {
  [Index in keyof Names]: Products[Names[Index] & keyof Products];
};

/** A declaration whose requirements are known, so that the definition's arguments are typed. */
export interface DeclarationWithRequirements<Products, Name extends ModuleName<Products>, Names extends readonly ModuleName<Products>[]> {
  as(definition: (...requirements: RequirementProducts<Products, Names>) => Products[Name]): void;
}

/** A fresh declaration: `using` may follow, then `as`. */
export interface TypedDeclaration<Products, Name extends ModuleName<Products>> {
  using<const Names extends readonly ModuleName<Products>[]>(
    ...names: Names
  ): DeclarationWithRequirements<Products, Name, Names>;
  as(definition: () => Products[Name]): void;
}

/** The declaration entry point, with the registry reachable as its `framework`. */
export interface Define<Products> {
  <Name extends ModuleName<Products>>(name: Name): TypedDeclaration<Products, Name>;
  readonly framework: TarvoFramework;
}

/**
 * Creates the registry and its `define`. `Products` maps each module name to the type of its
 * product, so the compiler checks that a definition takes what its `using` list names.
 */
export function createDefine<Products>(): Define<Products> {
  const framework = new TarvoFramework();
  const define = (name: string) => framework.define(name) as unknown;
  return Object.assign(define, { framework }) as Define<Products>;
}
