/// Frames the phone may not have processed yet, oldest first, bounded by count and size.
/// When a frame the phone has not acknowledged must be dropped to stay within bounds, the
/// phone learns of the hole on resume (`since` reports it) instead of silently missing it.

export interface BufferedFrame {
  seq: number;
  text: string;
}

export interface ReplayLimits {
  maxFrames: number;
  maxChars: number;
}

export class ReplayBuffer {
  private frames: BufferedFrame[] = [];
  private head = 0;
  private chars = 0;
  /// Highest seq ever dropped without an ack; 0 when none.
  private droppedUpTo = 0;

  constructor(private readonly limits: ReplayLimits) {}

  push(frame: BufferedFrame): void {
    this.frames.push(frame);
    this.chars += frame.text.length;
    // Keep the newest frame even when it alone is over the size bound.
    while (this.length > 1 && (this.length > this.limits.maxFrames || this.chars > this.limits.maxChars)) {
      const dropped = this.frames[this.head++];
      this.chars -= dropped.text.length;
      this.droppedUpTo = dropped.seq;
    }
    this.compact();
  }

  /// The phone has processed everything up to `seq`.
  ack(seq: number): void {
    while (this.length > 0 && this.frames[this.head].seq <= seq) {
      this.chars -= this.frames[this.head].text.length;
      this.head++;
    }
    this.compact();
  }

  /// Frames after `lastSeq`, and the range that can no longer be replayed (null when none).
  since(lastSeq: number): { frames: BufferedFrame[]; gap: { from: number; to: number } | null } {
    const frames = this.frames.slice(this.head).filter((f) => f.seq > lastSeq);
    const gap = this.droppedUpTo > lastSeq ? { from: lastSeq + 1, to: this.droppedUpTo } : null;
    return { frames, gap };
  }

  get length(): number {
    return this.frames.length - this.head;
  }

  get size(): number {
    return this.chars;
  }

  private compact(): void {
    if (this.head > 1024 && this.head * 2 > this.frames.length) {
      this.frames = this.frames.slice(this.head);
      this.head = 0;
    }
  }
}
