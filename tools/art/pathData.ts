/**
 * Short SVG path data: coordinates rounded to a given number of decimals, each segment written relative or
 * absolute, whichever is shorter, and repeated command letters left out. Rounding follows the rounded pen,
 * not the exact one, so the error stays within half a step at every point instead of adding up along the path.
 */

const ARGS: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };

interface Segment {
  /** Upper-case command. */
  cmd: string;
  /** Absolute values (arc radii, angle and flags as given). */
  args: number[];
}

/** Parses path data into segments of absolute coordinates. */
export function parse(d: string): Segment[] {
  const tokens = d.match(/[a-df-z]|[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi) ?? [];
  const out: Segment[] = [];
  let i = 0;
  let x = 0;
  let y = 0;
  let sx = 0;
  let sy = 0;
  let cmd = "";
  const flag = (): number => {
    // arc flags may be written with nothing between them ("a5 5 0 011 1")
    const t = tokens[i];
    if (t.length > 1 && (t[0] === "0" || t[0] === "1")) {
      tokens[i] = t.slice(1);
      return Number(t[0]);
    }
    i++;
    return Number(t);
  };
  while (i < tokens.length) {
    if (/[a-z]/i.test(tokens[i])) cmd = tokens[i++];
    else if (!cmd) throw new Error(`path data starts with a number: "${d.slice(0, 20)}"`);
    const lower = cmd.toLowerCase();
    const rel = cmd !== cmd.toUpperCase();
    const n = ARGS[lower];
    if (n === undefined) throw new Error(`unknown path command "${cmd}"`);
    if (lower === "z") {
      out.push({ cmd: "Z", args: [] });
      x = sx;
      y = sy;
      cmd = "";
      continue;
    }
    const v: number[] = [];
    for (let k = 0; k < n; k++) {
      if (i >= tokens.length || /[a-z]/i.test(tokens[i])) throw new Error(`"${cmd}" lacks its numbers`);
      v.push(lower === "a" && (k === 3 || k === 4) ? flag() : Number(tokens[i++]));
    }
    const ox = rel ? x : 0;
    const oy = rel ? y : 0;
    let seg: Segment;
    if (lower === "h") seg = { cmd: "H", args: [v[0] + ox] };
    else if (lower === "v") seg = { cmd: "V", args: [v[0] + oy] };
    else if (lower === "a") seg = { cmd: "A", args: [v[0], v[1], v[2], v[3], v[4], v[5] + ox, v[6] + oy] };
    else seg = { cmd: lower.toUpperCase(), args: v.map((a, k) => a + (k % 2 ? oy : ox)) };
    out.push(seg);
    const a = seg.args;
    if (seg.cmd === "H") x = a[0];
    else if (seg.cmd === "V") y = a[0];
    else {
      x = a[a.length - 2];
      y = a[a.length - 1];
    }
    if (seg.cmd === "M") {
      sx = x;
      sy = y;
      // numbers after a moveto are line segments
      cmd = rel ? "l" : "L";
    }
  }
  return out;
}

function numText(v: number): string {
  if (Object.is(v, -0) || v === 0) return "0";
  let s = String(v);
  if (s.startsWith("0.")) s = s.slice(1);
  else if (s.startsWith("-0.")) s = `-${s.slice(2)}`;
  return s;
}

/**
 * Numbers written after `before` (the last number written, or null after a letter) with only the spaces
 * that keep them apart: none before a minus sign, nor before a point when the number before has one.
 */
function joinNumbers(texts: string[], before: string | null): string {
  let out = "";
  let prev = before;
  for (const t of texts) {
    if (prev !== null && !(t[0] === "-" || (t[0] === "." && prev.includes(".")))) out += " ";
    out += t;
    prev = t;
  }
  return out;
}

/** Whether a segment of `letter` may leave its letter out after one of `last`. */
function implied(letter: string, last: string): boolean {
  if (letter === last) return letter !== "m" && letter !== "M";
  // numbers after a moveto are line segments of the same kind
  return (last === "m" && letter === "l") || (last === "M" && letter === "L");
}

/** The centre of an arc from (x1, y1) as SVG draws it, radii too small for the ends grown to fit. */
export function arcCenter(x1: number, y1: number, args: readonly number[]): [number, number] {
  const [rx0, ry0, rot, large, sweep, x2, y2] = args;
  const phi = (rot * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (x1 - x2) / 2;
  const dy = (y1 - y2) / 2;
  const px = cos * dx + sin * dy;
  const py = -sin * dx + cos * dy;
  let rx = Math.abs(rx0);
  let ry = Math.abs(ry0);
  if (rx === 0 || ry === 0) return [(x1 + x2) / 2, (y1 + y2) / 2];
  const fit = (px * px) / (rx * rx) + (py * py) / (ry * ry);
  if (fit > 1) {
    rx *= Math.sqrt(fit);
    ry *= Math.sqrt(fit);
  }
  const num = rx * rx * ry * ry - rx * rx * py * py - ry * ry * px * px;
  const den = rx * rx * py * py + ry * ry * px * px;
  const c = (large !== sweep ? 1 : -1) * Math.sqrt(den > 0 ? Math.max(0, num / den) : 0);
  const cx = (c * rx * py) / ry;
  const cy = (-c * ry * px) / rx;
  return [cos * cx - sin * cy + (x1 + x2) / 2, sin * cx + cos * cy + (y1 + y2) / 2];
}

/**
 * Path data rounded to `decimals` places and written short, its coordinates first multiplied by `scale`
 * when given. A path that is only filled (`filled`) also loses its lines of no length, which a stroke would
 * have drawn as dots.
 */
export function minifyPath(
  d: string,
  decimals: number,
  opts: { filled?: boolean; scale?: number } = {},
): string {
  const k = opts.scale ?? 1;
  const f = 10 ** decimals;
  const r = (v: number) => Math.round(v * f) / f;
  let x = 0;
  let y = 0;
  let sx = 0;
  let sy = 0;
  // the exact pen, to place arcs
  let ex = 0;
  let ey = 0;
  let esx = 0;
  let esy = 0;
  let out = "";
  let last = "";
  let lastNumber: string | null = null;
  const write = (letter: string, values: number[]): [string, string | null] => {
    const texts = values.map(numText);
    const shown = implied(letter, last) ? "" : letter;
    return [shown + joinNumbers(texts, shown ? null : lastNumber), texts.at(-1) ?? null];
  };
  for (const seg of parse(d)) {
    if (k !== 1) seg.args = seg.args.map((v, i) => (seg.cmd === "A" && i >= 2 && i <= 4 ? v : v * k));
    const from: [number, number] = [ex, ey];
    if (seg.cmd === "Z") {
      ex = esx;
      ey = esy;
    } else if (seg.cmd === "H") ex = seg.args[0];
    else if (seg.cmd === "V") ey = seg.args[0];
    else {
      ex = seg.args[seg.args.length - 2];
      ey = seg.args[seg.args.length - 1];
    }
    if (seg.cmd === "M") {
      esx = ex;
      esy = ey;
    }
    if (seg.cmd === "Z") {
      out += "z";
      last = "z";
      lastNumber = null;
      x = sx;
      y = sy;
      continue;
    }
    let cmd = seg.cmd;
    let abs: number[];
    let rel: number[];
    if (cmd === "A") {
      const head = arcHead(seg.args, from, [x, y], decimals);
      const [endX, endY] = [r(seg.args[5]), r(seg.args[6])];
      abs = [...head, endX, endY];
      rel = [...head, r(endX - x), r(endY - y)];
    } else if (cmd === "H" || cmd === "V") {
      abs = [r(seg.args[0])];
      rel = [r(abs[0] - (cmd === "H" ? x : y))];
    } else {
      abs = seg.args.map(r);
      rel = abs.map((v, k) => r(v - (k % 2 ? y : x)));
      // a line that keeps one coordinate is a horizontal or a vertical one
      if (cmd === "L" && abs[1] === y) {
        cmd = "H";
        abs = [abs[0]];
        rel = [rel[0]];
      } else if (cmd === "L" && abs[0] === x) {
        cmd = "V";
        abs = [abs[1]];
        rel = [rel[1]];
      }
    }
    const lower = cmd.toLowerCase();
    if (opts.filled && (cmd === "H" || cmd === "V") && rel[0] === 0) continue;
    const a = write(cmd, abs);
    const b = write(lower, rel);
    const useRel = b[0].length <= a[0].length;
    out += useRel ? b[0] : a[0];
    lastNumber = useRel ? b[1] : a[1];
    last = useRel ? lower : cmd;
    if (cmd === "H") x = abs[0];
    else if (cmd === "V") y = abs[0];
    else {
      x = abs[abs.length - 2];
      y = abs[abs.length - 1];
    }
    if (cmd === "M") {
      sx = x;
      sy = y;
    }
  }
  return out;
}

/**
 * An arc's radii, turn and flags, rounded so that its centre stays within a step of where it was: an arc
 * near half a turn moves its centre far for a small change of radius, so it gets more decimals, or radii
 * small enough that it is drawn as exactly half a turn between its rounded ends, as it was between its own.
 */
function arcHead(
  args: readonly number[],
  from: readonly [number, number],
  pen: readonly [number, number],
  decimals: number,
): number[] {
  const [rx, ry, rot, large, sweep, x2, y2] = args;
  const f = 10 ** decimals;
  const end = [Math.round(x2 * f) / f, Math.round(y2 * f) / f];
  const want = arcCenter(from[0], from[1], args);
  const tried: number[][] = [];
  for (let extra = 0; extra <= 3; extra++) {
    const g = 10 ** (decimals + extra);
    const rr = (v: number) => Math.round(v * g) / g;
    tried.push([rr(rx), rr(ry), rr(rot), large, sweep]);
  }
  const g = 10 ** decimals;
  tried.splice(1, 0, [
    Math.floor(rx * 0.9 * g) / g,
    Math.floor(ry * 0.9 * g) / g,
    Math.round(rot * g) / g,
    large,
    sweep,
  ]);
  let best = tried[0];
  let bestError = Number.POSITIVE_INFINITY;
  for (const head of tried) {
    if (head[0] <= 0 || head[1] <= 0) continue;
    const [cx, cy] = arcCenter(pen[0], pen[1], [...head, end[0], end[1]]);
    const error = Math.hypot(cx - want[0], cy - want[1]);
    if (error <= 1 / f) return head;
    if (error < bestError) {
      best = head;
      bestError = error;
    }
  }
  return best;
}
