// A 2D-context double that records every call and property write, for tests of drawing geometry. Over a real
// context (in a browser) it also forwards everything and notes the transform in force at each drawing call; without
// one it keeps property values and answers nothing.

export interface RecordedCall {
  op: string;
  args: unknown[];
  /** The transform in force, for drawing calls over a real context: [a, b, c, d, e, f]. */
  matrix?: number[];
}

const DRAWING_CALLS = new Set(['fill', 'stroke', 'fillRect', 'strokeRect', 'drawImage', 'fillText', 'clip']);

export interface RecordingContext {
  ctx: CanvasRenderingContext2D;
  calls: RecordedCall[];
  /** The calls named `op`. */
  of(op: string): RecordedCall[];
  /** The values written to property `name`, in order. */
  writes(name: string): unknown[];
  clear(): void;
}

function wrapGradient(gradient: CanvasGradient, calls: RecordedCall[], kind: string): CanvasGradient {
  const add = gradient.addColorStop.bind(gradient);
  Object.defineProperty(gradient, 'addColorStop', {
    value: (offset: number, colour: string) => {
      calls.push({ op: `${kind}.addColorStop`, args: [offset, colour] });
      add(offset, colour);
    },
  });
  return gradient;
}

export function recordingContext(real?: CanvasRenderingContext2D | null): RecordingContext {
  const calls: RecordedCall[] = [];
  const values = new Map<PropertyKey, unknown>();
  const target = (real ?? {}) as Record<PropertyKey, unknown>;
  const matrixOf = () => {
    const t = real?.getTransform();
    return t ? [t.a, t.b, t.c, t.d, t.e, t.f] : undefined;
  };
  const ctx = new Proxy(target, {
    get(obj, key) {
      if (!real) {
        if (values.has(key)) return values.get(key);
        if (key === 'globalAlpha') return 1;
        return typeof key === 'string' && key !== 'then'
          ? (...args: unknown[]) => void calls.push({ op: key, args })
          : undefined;
      }
      const value = Reflect.get(obj, key, obj);
      if (typeof value !== 'function' || typeof key !== 'string') return value;
      return (...args: unknown[]) => {
        const call: RecordedCall = { op: key, args };
        if (DRAWING_CALLS.has(key)) call.matrix = matrixOf();
        calls.push(call);
        const result = (value as (...a: unknown[]) => unknown).apply(obj, args);
        if (key === 'createLinearGradient' || key === 'createRadialGradient') {
          return wrapGradient(result as CanvasGradient, calls, key === 'createLinearGradient' ? 'linear' : 'radial');
        }
        return result;
      };
    },
    set(obj, key, value) {
      calls.push({ op: 'set', args: [key, value] });
      if (real) return Reflect.set(obj, key, value, obj);
      values.set(key, value);
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return {
    ctx,
    calls,
    of: (op) => calls.filter((call) => call.op === op),
    writes: (name) => calls.filter((c) => c.op === 'set' && c.args[0] === name).map((c) => c.args[1]),
    clear: () => void calls.splice(0),
  };
}

/** A canvas stand-in whose context is `ctx`, counting size assignments (each clears a real canvas). */
export function recordingCanvas(ctx: CanvasRenderingContext2D | null, width = 300, height = 150) {
  const size = { width, height };
  const canvas = {
    sizeWrites: 0,
    getContext: () => ctx,
    get width() {
      return size.width;
    },
    set width(value: number) {
      canvas.sizeWrites += 1;
      size.width = value;
    },
    get height() {
      return size.height;
    },
    set height(value: number) {
      canvas.sizeWrites += 1;
      size.height = value;
    },
  };
  return canvas;
}
