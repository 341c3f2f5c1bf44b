/// A list that keeps its newest `cap` items, as an immutable value that is cheap to extend: the
/// inspector's console and network lists take one item per page message, and copying a full list
/// each time cost more than reading the message. Each value is a window over a shared append-only
/// log; its array is built when first read and then kept, so a value read twice gives the same
/// array and a changed list gives a new one.
///
/// With a key, an item whose key is held replaces that item in its place; otherwise items append.
/// Values taken earlier keep what they held: replaced items stay reachable through the older
/// versions of their cell.

interface Cell<T> {
  readonly value: T;
  /// The change that wrote this version; a value sees the newest version at or before its own.
  readonly tick: number;
  readonly older: Cell<T> | null;
}

class Log<T> {
  readonly cells: Cell<T>[] = [];
  /// Per held key, its cell's position; keyed lists only.
  readonly index: Map<string, number> | null;
  /// Changes made through this log; past `cap` of them it is copied afresh, which drops the cells
  /// that fell off the front and the older versions at a cost spread over those changes.
  changes = 0;
  tick = 0;

  constructor(
    readonly cap: number,
    readonly keyOf: ((item: T) => string) | null,
  ) {
    this.index = keyOf ? new Map() : null;
  }
}

export class CappedList<T> {
  private items: readonly T[] | null = null;

  private constructor(
    private readonly log: Log<T>,
    private readonly from: number,
    private readonly to: number,
    private readonly tick: number,
  ) {}

  /// The list of `items` (their newest `cap` when there are more); with `keyOf`, merged by key.
  static of<T>(items: readonly T[], cap: number, keyOf: ((item: T) => string) | null = null): CappedList<T> {
    const log = new Log(cap, keyOf);
    let list = new CappedList(log, 0, 0, 0);
    for (const item of items) list = list.push(item);
    log.changes = 0;
    return list;
  }

  /// The items, oldest first.
  toArray(): readonly T[] {
    if (this.items !== null) return this.items;
    const { cells } = this.log;
    const out = new Array<T>(this.to - this.from);
    for (let i = this.from; i < this.to; i++) {
      let cell = cells[i];
      while (cell.tick > this.tick) cell = cell.older!;
      out[i - this.from] = cell.value;
    }
    this.items = out;
    return out;
  }

  /// The list with `item` added: replacing the held item of its key, else at the end, dropping the
  /// oldest beyond the cap.
  add(item: T): CappedList<T> {
    const log = this.log;
    // A value made from this one's log since (this one is an older version), or a log grown past
    // its bound: go on from a copy of the items.
    if (this.tick !== log.tick || log.changes >= log.cap) return CappedList.of(this.toArray(), log.cap, log.keyOf).push(item);
    return this.push(item);
  }

  /// Only on the newest value of its log.
  private push(item: T): CappedList<T> {
    const log = this.log;
    const tick = ++log.tick;
    log.changes++;
    const { cells, index } = log;
    const key = index === null ? '' : log.keyOf!(item);
    const at = index === null ? undefined : index.get(key);
    if (at !== undefined) {
      cells[at] = { value: item, tick, older: cells[at] };
      return new CappedList(log, this.from, this.to, tick);
    }
    cells.push({ value: item, tick, older: null });
    index?.set(key, this.to);
    let from = this.from;
    while (this.to + 1 - from > log.cap) {
      if (index !== null) {
        const dropped = log.keyOf!(cells[from].value);
        if (index.get(dropped) === from) index.delete(dropped);
      }
      from++;
    }
    return new CappedList(log, from, this.to + 1, tick);
  }
}
