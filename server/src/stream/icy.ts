import type { Listener } from './channel.ts';

/** Audio bytes between two metadata blocks; sent to the client as `icy-metaint`. */
export const ICY_METAINT = 16_000;

/** One ICY metadata block: a length byte (in 16-byte units), then `StreamTitle='...';` padded with NULs. */
export function icyMetadataBlock(title: string): Buffer {
  // A quote would end the value early for most parsers; 255 × 16 bytes is the most a block holds.
  let text = Buffer.from(`StreamTitle='${title.replace(/'/g, '’')}';`, 'utf8');
  if (text.length > 255 * 16) text = text.subarray(0, 255 * 16);
  const units = Math.ceil(text.length / 16);
  const block = Buffer.alloc(1 + units * 16);
  block[0] = units;
  text.copy(block, 1);
  return block;
}

/**
 * A listener that asked for in-band metadata: every `metaint` audio bytes it gets a metadata
 * block. An unchanged title is sent as an empty block (a single zero byte), as real servers do.
 */
export class IcyListener implements Listener {
  private untilMeta: number;
  private lastTitle: string | null = null;

  constructor(
    private readonly inner: Listener,
    private readonly title: () => string,
    private readonly metaint = ICY_METAINT,
  ) {
    this.untilMeta = metaint;
  }

  get writableLength(): number {
    return this.inner.writableLength;
  }

  destroy(): void {
    this.inner.destroy();
  }

  write(chunk: Buffer): boolean {
    const parts: Buffer[] = [];
    let offset = 0;
    while (chunk.length - offset >= this.untilMeta) {
      parts.push(chunk.subarray(offset, offset + this.untilMeta));
      offset += this.untilMeta;
      parts.push(this.metadata());
      this.untilMeta = this.metaint;
    }
    if (offset < chunk.length) {
      parts.push(chunk.subarray(offset));
      this.untilMeta -= chunk.length - offset;
    }
    return this.inner.write(parts.length === 1 ? parts[0]! : Buffer.concat(parts));
  }

  private metadata(): Buffer {
    const title = this.title();
    if (title === this.lastTitle) return Buffer.alloc(1);
    this.lastTitle = title;
    return icyMetadataBlock(title);
  }
}
