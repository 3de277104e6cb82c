import type { CanvasOp, Drawing } from '../platform/types';

/**
 * Records 2D drawing commands for a `CanvasService` to draw later, the way a mini-program canvas
 * context queues them until `draw`. Pure: pages build drawings without a DOM, tests read the ops.
 */
export class DrawingContext {
  readonly ops: CanvasOp[] = [];

  constructor(
    readonly canvasId: string,
    readonly width: number,
    readonly height: number,
  ) {}

  drawImage(src: string, x: number, y: number, width: number, height: number): void {
    this.ops.push({ op: 'drawImage', src, x, y, width, height });
  }
  setFillStyle(value: string): void {
    this.ops.push({ op: 'fillStyle', value });
  }
  setStrokeStyle(value: string): void {
    this.ops.push({ op: 'strokeStyle', value });
  }
  /** A CSS font text such as "normal bold 45px sans-serif". */
  setFont(value: string): void {
    this.ops.push({ op: 'font', value });
  }
  fillRect(x: number, y: number, width: number, height: number): void {
    this.ops.push({ op: 'fillRect', x, y, width, height });
  }
  /** Draws a text starting at x with its baseline at y. */
  fillText(text: string, x: number, y: number): void {
    this.ops.push({ op: 'fillText', text, x, y });
  }
  arc(x: number, y: number, radius: number, start: number, end: number): void {
    this.ops.push({ op: 'arc', x, y, radius, start, end });
  }
  moveTo(x: number, y: number): void {
    this.ops.push({ op: 'moveTo', x, y });
  }
  lineTo(x: number, y: number): void {
    this.ops.push({ op: 'lineTo', x, y });
  }
  setLineWidth(value: number): void {
    this.ops.push({ op: 'lineWidth', value });
  }
  setLineDash(segments: number[]): void {
    this.ops.push({ op: 'lineDash', segments: [...segments] });
  }
  save(): void {
    this.ops.push({ op: 'save' });
  }
  restore(): void {
    this.ops.push({ op: 'restore' });
  }
  beginPath(): void {
    this.ops.push({ op: 'beginPath' });
  }
  closePath(): void {
    this.ops.push({ op: 'closePath' });
  }
  clip(): void {
    this.ops.push({ op: 'clip' });
  }
  stroke(): void {
    this.ops.push({ op: 'stroke' });
  }

  /** The finished drawing. */
  drawing(): Drawing {
    return { canvasId: this.canvasId, width: this.width, height: this.height, ops: [...this.ops] };
  }
}

/** The calls of a 2D context that drawings use; `P` is what the surface draws pictures from. */
export interface Context2D<P> {
  fillStyle: unknown;
  strokeStyle: unknown;
  font: string;
  lineWidth: number;
  setLineDash(segments: number[]): void;
  drawImage(image: P, x: number, y: number, width: number, height: number): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  save(): void;
  restore(): void;
  beginPath(): void;
  closePath(): void;
  clip(): void;
  stroke(): void;
}

/** Draws recorded commands on a real 2D context, every picture already loaded and named by its address. */
export function replayDrawing<P>(g: Context2D<P>, ops: CanvasOp[], pictures: Map<string, P>): void {
  for (const o of ops) {
    switch (o.op) {
      case 'drawImage':
        g.drawImage(pictures.get(o.src)!, o.x, o.y, o.width, o.height);
        break;
      case 'fillStyle':
      case 'strokeStyle':
      case 'font':
        g[o.op] = o.value;
        break;
      case 'lineWidth':
        g.lineWidth = o.value;
        break;
      case 'lineDash':
        g.setLineDash(o.segments);
        break;
      case 'fillRect':
        g.fillRect(o.x, o.y, o.width, o.height);
        break;
      case 'fillText':
        g.fillText(o.text, o.x, o.y);
        break;
      case 'arc':
        g.arc(o.x, o.y, o.radius, o.start, o.end);
        break;
      case 'moveTo':
      case 'lineTo':
        g[o.op](o.x, o.y);
        break;
      default:
        g[o.op]();
    }
  }
}
