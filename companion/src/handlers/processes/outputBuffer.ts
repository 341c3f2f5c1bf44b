/// Keeps the last `capacity` characters of a process's output. Appends are O(chunk); the oldest
/// text is dropped chunk by chunk (the first kept chunk is cut) once the total passes the capacity.
export class OutputBuffer {
  private chunks: string[] = [];
  private length = 0;
  /// Characters dropped from the front since the last clear.
  dropped = 0;

  constructor(readonly capacity: number) {}

  append(text: string): void {
    if (text.length === 0) return;
    if (text.length >= this.capacity) {
      // Fast path: the new text alone fills the buffer.
      this.dropped += this.length + text.length - this.capacity;
      this.chunks = [text.slice(text.length - this.capacity)];
      this.length = this.capacity;
      this.dropSplitSurrogate();
      return;
    }
    this.chunks.push(text);
    this.length += text.length;
    while (this.length > this.capacity) {
      const excess = this.length - this.capacity;
      const first = this.chunks[0];
      if (first.length <= excess) {
        this.chunks.shift();
        this.length -= first.length;
        this.dropped += first.length;
      } else {
        this.chunks[0] = first.slice(excess);
        this.length -= excess;
        this.dropped += excess;
        this.dropSplitSurrogate();
      }
    }
  }

  // A cut between the two halves of a surrogate pair would leave half an emoji at the front.
  private dropSplitSurrogate(): void {
    const first = this.chunks[0];
    const code = first.charCodeAt(0);
    if (code >= 0xdc00 && code <= 0xdfff) {
      this.chunks[0] = first.slice(1);
      this.length -= 1;
      this.dropped += 1;
    }
  }

  read(): string {
    if (this.chunks.length > 1) this.chunks = [this.chunks.join('')];
    return this.chunks[0] ?? '';
  }

  clear(): void {
    this.chunks = [];
    this.length = 0;
    this.dropped = 0;
  }
}
