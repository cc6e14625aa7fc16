// The browser's pan, as the phones' gesture-handler recognises it, for the web siblings of the controls that drag:
// with pointer events the page carries no gesture library.

export interface PanOptions {
  /** Horizontal travel either way that makes the drag a pan; 0 takes the pan at once. */
  activeOffsetX?: number;
  /** Vertical travel either way that, before the pan is taken, gives the drag up (to a scroll, say). */
  failOffsetY?: number;
}

export interface PanMove {
  /** Travel since the pointer went down. */
  translationX: number;
  translationY: number;
  /** Travel since the last move reported. */
  changeX: number;
  changeY: number;
}

export interface PanRelease {
  translationX: number;
  /** Points per second over the last moments of the drag; positive to the right. */
  velocityX: number;
}

export type PanStep = { kind: 'start' | 'update'; move: PanMove } | { kind: 'none' | 'fail' };

// The velocity at release is read over the drag's last tenth of a second, as a finger's flick is felt.
const VELOCITY_WINDOW_MS = 100;

interface Sample {
  x: number;
  time: number;
}

/** One pointer's drag, from down to up: when it becomes a pan, how far it went and how fast it was let go. */
export class PanRecognizer {
  private readonly activeOffsetX: number;
  private readonly failOffsetY: number;
  private origin = { x: 0, y: 0 };
  private last = { x: 0, y: 0 };
  private samples: Sample[] = [];
  private state: 'idle' | 'pending' | 'active' | 'failed' = 'idle';

  constructor({ activeOffsetX = 0, failOffsetY = Infinity }: PanOptions = {}) {
    this.activeOffsetX = activeOffsetX;
    this.failOffsetY = failOffsetY;
  }

  get active(): boolean {
    return this.state === 'active';
  }

  /** The pointer went down at (x, y); a pan with no travel to wait for is taken at once. */
  begin(x: number, y: number, time: number): PanStep {
    this.origin = { x, y };
    this.last = { x, y };
    this.samples = [{ x, time }];
    this.state = 'pending';
    if (this.activeOffsetX > 0) return { kind: 'none' };
    this.state = 'active';
    return { kind: 'start', move: { translationX: 0, translationY: 0, changeX: 0, changeY: 0 } };
  }

  move(x: number, y: number, time: number): PanStep {
    if (this.state !== 'pending' && this.state !== 'active') return { kind: 'none' };
    this.samples.push({ x, time });
    while (time - this.samples[0]!.time > VELOCITY_WINDOW_MS) this.samples.shift();
    const translationX = x - this.origin.x;
    const translationY = y - this.origin.y;
    const move = { translationX, translationY, changeX: x - this.last.x, changeY: y - this.last.y };
    this.last = { x, y };
    if (this.state === 'active') return { kind: 'update', move };
    if (Math.abs(translationY) > this.failOffsetY) {
      this.state = 'failed';
      return { kind: 'fail' };
    }
    if (Math.abs(translationX) <= this.activeOffsetX) return { kind: 'none' };
    this.state = 'active';
    return { kind: 'start', move };
  }

  /** The pointer was lifted (or taken by the browser); gives the release of a pan that had been taken. */
  end(time: number): PanRelease | null {
    const wasActive = this.state === 'active';
    this.state = 'idle';
    if (!wasActive) return null;
    // A pointer held still before it is lifted was let go at no speed.
    const recent = this.samples.filter((sample) => time - sample.time <= VELOCITY_WINDOW_MS);
    const first = recent[0];
    const last = recent[recent.length - 1];
    const elapsed = first && last ? last.time - first.time : 0;
    const velocityX = first && last && elapsed > 0 ? ((last.x - first.x) / elapsed) * 1000 : 0;
    return { translationX: this.last.x - this.origin.x, velocityX };
  }
}
