/**
 * A line that serves its owners in turn rather than in order of arrival: each owner has a line of its own, and
 * the next item comes from the owner whose turn it is, who then goes to the back. A flood from one owner thus
 * waits behind itself, and anyone else's item waits for at most one item of each other owner.
 */
export class FairLine<T> {
  /** Each owner's items, in turn order: the owner served next comes first. */
  private readonly lines = new Map<string, T[]>();
  private count = 0;

  get size(): number {
    return this.count;
  }

  /**
   * Adds the owner's item at the end of the owner's line. An owner with nothing in the line joins the turns at the
   * back, or with `ahead` at the front: for one whose turn is overdue (a user with a single photo, say, who should
   * wait for no queued photo of a flood).
   */
  push(owner: string, item: T, { ahead = false }: { ahead?: boolean } = {}): void {
    const line = this.lines.get(owner);
    if (line !== undefined) {
      line.push(item);
    } else if (ahead) {
      const others = [...this.lines];
      this.lines.clear();
      this.lines.set(owner, [item]);
      for (const [other, items] of others) {
        this.lines.set(other, items);
      }
    } else {
      this.lines.set(owner, [item]);
    }
    this.count += 1;
  }

  /** The next item in turn of an owner that `may` be served now, or undefined when there is none. */
  shift(may: (owner: string) => boolean = () => true): T | undefined {
    for (const [owner, line] of this.lines) {
      if (!may(owner)) {
        continue;
      }
      const item = line.shift();
      this.lines.delete(owner);
      if (line.length > 0) {
        this.lines.set(owner, line);
      }
      if (item !== undefined) {
        this.count -= 1;
        return item;
      }
    }
    return undefined;
  }

  /** Empties the line, giving every item it held. */
  drain(): T[] {
    const items = [...this.lines.values()].flat();
    this.lines.clear();
    this.count = 0;
    return items;
  }
}
