/// Frames the phone may not have processed yet, oldest first, bounded by count and size.
/// When a frame the phone has not acknowledged must be dropped to stay within bounds, the
/// phone learns of the hole on resume (`since` reports it) instead of silently missing it.
///
/// A frame leaves the buffer, acknowledged or dropped, by clearing its slot at once: a bulk
/// reply's slices are large, and a slot that still pointed at one until the next compaction kept
/// hundreds of megabytes alive after the phone had long taken them.

export interface BufferedFrame {
  seq: number;
  /// The frame's JSON; for a bulk slice kept raw, its chunk head (see `rawChunkHead`).
  text: string;
  /// A bulk slice's text, kept apart so each transport can carry it its own way.
  data?: string;
}

const charsOf = (frame: BufferedFrame) => frame.text.length + (frame.data?.length ?? 0);

export interface ReplayLimits {
  maxFrames: number;
  maxChars: number;
}

export class ReplayBuffer {
  private frames: (BufferedFrame | undefined)[] = [];
  private head = 0;
  private chars = 0;
  /// Highest seq ever dropped without an ack; 0 when none.
  private droppedUpTo = 0;

  constructor(private readonly limits: ReplayLimits) {}

  push(frame: BufferedFrame): void {
    this.frames.push(frame);
    this.chars += charsOf(frame);
    // Keep the newest frame even when it alone is over the size bound.
    while (this.length > 1 && (this.length > this.limits.maxFrames || this.chars > this.limits.maxChars)) {
      this.droppedUpTo = this.shift().seq;
    }
    this.compact();
  }

  /// The phone has processed everything up to `seq`.
  ack(seq: number): void {
    while (this.length > 0 && (this.frames[this.head] as BufferedFrame).seq <= seq) this.shift();
    this.compact();
  }

  /// Frames after `lastSeq`, and the range that can no longer be replayed (null when none).
  since(lastSeq: number): { frames: BufferedFrame[]; gap: { from: number; to: number } | null } {
    const frames: BufferedFrame[] = [];
    for (let i = this.head; i < this.frames.length; i++) {
      const frame = this.frames[i] as BufferedFrame;
      if (frame.seq > lastSeq) frames.push(frame);
    }
    const gap = this.droppedUpTo > lastSeq ? { from: lastSeq + 1, to: this.droppedUpTo } : null;
    return { frames, gap };
  }

  get length(): number {
    return this.frames.length - this.head;
  }

  /// Characters of the frames held: what the phone has been sent and not yet acknowledged.
  get size(): number {
    return this.chars;
  }

  private shift(): BufferedFrame {
    const frame = this.frames[this.head] as BufferedFrame;
    this.frames[this.head++] = undefined;
    this.chars -= charsOf(frame);
    return frame;
  }

  // Cleared slots cost a word each; the array itself is cut down once they are most of it.
  private compact(): void {
    if (this.head === this.frames.length) {
      this.frames.length = 0;
      this.head = 0;
    } else if (this.head > 1024 && this.head * 2 > this.frames.length) {
      this.frames = this.frames.slice(this.head);
      this.head = 0;
    }
  }
}
