/*
 * Checks the assumptions about PixiJS's inner workings that the helpers in pixiInternals depend
 * on, using real containers and no renderer. One group of tests calls the helpers and then looks
 * at pixi's own flags, queues and matrices for the effect. The others read files: the package's
 * pinned version against the installed one, and the renderer's sources for uses of pixi's internal
 * members. File paths are relative, so the tests must run from the package root.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";

vi.hoisted(() => {
  // pixi's scene objects need no canvas, only a browser's navigator to sniff
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
});

import { Container, Matrix } from "pixi.js";
import { childListOf, childrenReordered, renderGroupRootOf, setLocalMatrix } from "./pixiInternals";

/** A container inside a render group of its own parent, as the renderer's views sit under the stage. */
function grouped(): { root: Container; o: Container } {
  const root = new Container({ isRenderGroup: true });
  const o = new Container();
  root.addChild(o);
  return { root, o };
}

describe("the PixiJS internals the renderer relies on", () => {
  it("is the exact PixiJS version the package pins", () => {
    const pkg = JSON.parse(readFileSync("package.json", "utf8"));
    const installed = JSON.parse(readFileSync("node_modules/pixi.js/package.json", "utf8"));
    // Three plain numbers only: a range such as ^1.2.3 fails, as it would let an install bring in
    // different internals.
    expect(pkg.dependencies["pixi.js"]).toMatch(/^\d+\.\d+\.\d+$/);
    expect(installed.version).toBe(pkg.dependencies["pixi.js"]);
  });

  it("places a container by a matrix, as pixi's own transform reads it", () => {
    const { o } = grouped();
    // A rotation with scales 1 and 2: the columns (0.6, 0.8) and (-1.6, 1.2) have those lengths
    // and stand at right angles. The point (1, 1) should land at (29, -38).
    const m = new Matrix(0.6, 0.8, -1.6, 1.2, 30, -40);
    setLocalMatrix(o, m.a, m.b, m.c, m.d, m.tx, m.ty);
    o.updateLocalTransform();
    const lt = o.localTransform;
    expect([lt.a, lt.b, lt.c, lt.d, lt.tx, lt.ty]).toEqual([0.6, 0.8, -1.6, 1.2, 30, -40]);
    expect([o.x, o.y]).toEqual([30, -40]);
    // a point goes where the matrix sends it
    const p = o.toGlobal({ x: 1, y: 1 });
    expect(p.x).toBeCloseTo(0.6 - 1.6 + 30);
    expect(p.y).toBeCloseTo(0.8 + 1.2 - 40);
  });

  it("tells the container's render group of a change once, and not of a matrix it already has", () => {
    const { root, o } = grouped();
    const group = root.renderGroup!;
    // Counts how often the container is queued at its depth. Only the entries before index are
    // live; later ones are left over from earlier use.
    const queued = () => {
      const at = group.childrenToUpdate[o.relativeRenderGroupDepth];
      return at ? at.list.slice(0, at.index).filter((x) => x === o).length : 0;
    };
    // Adding the container already marked and queued it, so both the queue and the flag are reset
    // for the counts to start from nothing.
    for (const k in group.childrenToUpdate) group.childrenToUpdate[k].index = 0;
    o.didChange = false;
    const tick = o._didContainerChangeTick;
    setLocalMatrix(o, 2, 0, 0, 2, 5, 6);
    expect(o.didChange).toBe(true);
    expect(o._didContainerChangeTick).toBe(tick + 1);
    expect(queued()).toBe(1);
    // Only the flag is cleared, not the queue: a second call with equal numbers must leave the
    // flag down and the count at 1.
    o.didChange = false;
    setLocalMatrix(o, 2, 0, 0, 2, 5, 6);
    expect(o.didChange).toBe(false);
    expect(o._didContainerChangeTick).toBe(tick + 1);
    expect(queued()).toBe(1);
  });

  it("re-orders a container's children in place, and its render group lists them anew", () => {
    const root = new Container({ isRenderGroup: true });
    const host = new Container();
    root.addChild(host);
    const [a, b, c] = [new Container(), new Container(), new Container()];
    host.addChild(a, b, c);
    // addChild raised this flag, so it is lowered to show that childrenReordered raises it by
    // itself.
    root.renderGroup!.structureDidChange = false;
    const list = childListOf(host);
    expect(list).toBe(host.children);
    list[0] = c;
    list[2] = a;
    childrenReordered(host);
    expect(root.renderGroup!.structureDidChange).toBe(true);
    expect(host.getChildIndex(c)).toBe(0);
    expect(host.children).toEqual([c, b, a]);
    // a container that is a render group itself lists its own anew
    host.isRenderGroup = true;
    host.renderGroup!.structureDidChange = false;
    childrenReordered(host);
    expect(host.renderGroup!.structureDidChange).toBe(true);
  });

  it("names the root of the render group a container is drawn in", () => {
    const { root, o } = grouped();
    const inner = new Container();
    o.addChild(inner);
    expect(renderGroupRootOf(inner)).toBe(root);
    expect(renderGroupRootOf(new Container())).toBeUndefined();
  });

  it("is the renderer's one module that reads what a container keeps to itself", () => {
    // the members pixi's own declarations mark private, internal or ignored
    const dts = readFileSync("node_modules/pixi.js/lib/scene/container/Container.d.ts", "utf8");
    // Matches a doc comment holding one of the tags, without running past that comment's end, and
    // captures the member name after any modifiers.
    const tagged =
      /\/\*\*(?:(?!\*\/)[\s\S])*?@(?:private|internal|ignore)\b(?:(?!\*\/)[\s\S])*?\*\/\s*(?:readonly\s+|protected\s+|static\s+|get\s+|set\s+)*([A-Za-z_$][\w$]*)/g;
    const names = new Set([...dts.matchAll(tagged)].map((m) => m[1]));
    // Guards against an empty pass: if the pattern stopped matching the declarations, no names
    // would be searched for and the check below would succeed.
    expect(names).toContain("parentRenderGroup");
    const dir = "src/runtime/render";
    const reads: string[] = [];
    for (const f of readdirSync(dir, { recursive: true }).map(String)) {
      if (!f.endsWith(".ts") || f.endsWith(".test.ts") || f === "pixiInternals.ts") continue;
      const text = readFileSync(join(dir, f), "utf8");
      for (const n of names) {
        // a class's own field of the same name (`this._scale`) is not pixi's
        if (new RegExp(`(?<!\\bthis)\\.${n.replace("$", "\\$")}\\b`).test(text)) reads.push(`${f}: .${n}`);
      }
    }
    // Compared as a list, so a failure prints each file with the member it reads.
    expect(reads).toEqual([]);
  });
});
