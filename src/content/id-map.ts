/**
 * A map keyed by integer id, listed in ascending id order. Records are added in document order
 * and indexed on first lookup: a model files every asset in several of these, and a screen reads
 * only a few of them.
 */
export class IdMap<Value> {
  private addedIds: number[] = [];
  private addedValues: Value[] = [];
  private byId: Map<number, Value> | undefined;
  private sorted: readonly Value[] | undefined;

  /** A later value for an id replaces the earlier one. */
  set(id: number, value: Value): void {
    if (this.byId) this.byId.set(id, value);
    else {
      this.addedIds.push(id);
      this.addedValues.push(value);
    }
    this.sorted = undefined;
  }

  get(id: number): Value | undefined {
    return this.index().get(id);
  }

  has(id: number): boolean {
    return this.index().has(id);
  }

  get size(): number {
    return this.index().size;
  }

  /** The values by id, for a pass of many lookups. */
  asMap(): ReadonlyMap<number, Value> {
    return this.index();
  }

  /** The values in ascending id order. */
  values(): readonly Value[] {
    if (!this.sorted) {
      const index = this.index();
      this.sorted = [...index.keys()].sort((a, b) => a - b).map((id) => index.get(id) as Value);
    }
    return this.sorted;
  }

  private index(): Map<number, Value> {
    if (!this.byId) {
      const byId = new Map<number, Value>();
      this.addedIds.forEach((id, position) => byId.set(id, this.addedValues[position] as Value));
      this.byId = byId;
      this.addedIds = [];
      this.addedValues = [];
    }
    return this.byId;
  }
}
