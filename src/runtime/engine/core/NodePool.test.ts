/*
 * Checks that NodePool hands nodes back last in, first out, holds a node at most once and answers
 * null when empty. The director is shared by the tests, so it is reset and given a new scene
 * before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director } from "./Director";
import { Node } from "./Node";
import { NodePool } from "./NodePool";

describe("NodePool", () => {
  let scene: Node;
  beforeEach(() => {
    director.reset();
    scene = new Node("scene");
    director.runScene(scene);
  });

  it("put detaches the node without destroying it, and stores it once", () => {
    const pool = new NodePool();
    const n = new Node("a");
    scene.addChild(n);
    pool.put(n);
    // Repeating the put must change nothing, so the size below is 1, not 2.
    pool.put(n);
    expect(n.parent).toBeNull();
    expect(n.isValid).toBe(true);
    expect(n.activeInHierarchy).toBe(false);
    expect(pool.size()).toBe(1);
  });

  it("get answers the node stored last, then null when empty", () => {
    const pool = new NodePool();
    const [a, b, c] = ["a", "b", "c"].map((name) => new Node(name));
    for (const n of [a, b, c]) pool.put(n);
    expect([pool.get(), pool.get()]).toEqual([c, b]);
    // Only a is left here, so c lands on top of it and the order becomes c, a, null.
    pool.put(c);
    expect([pool.get(), pool.get(), pool.get()]).toEqual([c, a, null]);
    expect(pool.size()).toBe(0);
  });

  it("a node taken out may be stored again", () => {
    const pool = new NodePool();
    const n = new Node("a");
    pool.put(n);
    // Taking n out must also end its duplicate check, or the next put would be ignored and the
    // size stay 0.
    pool.get();
    pool.put(n);
    expect(pool.size()).toBe(1);
  });

  it("refuses a destroyed node and hands back a stored node that was destroyed meanwhile as it is", () => {
    const pool = new NodePool();
    const dead = new Node("dead");
    dead.destroy();
    director.tick(0);
    pool.put(dead);
    expect(pool.size()).toBe(0);
    const n = new Node("n");
    pool.put(n);
    n.destroy();
    director.tick(0);
    // Validity is tested on put but not on get, so callers must check isValid themselves.
    expect(pool.get()).toBe(n);
    expect(n.isValid).toBe(false);
  });

  it("clear destroys the stored nodes and empties the pool", () => {
    const pool = new NodePool();
    const nodes = [new Node("a"), new Node("b")];
    for (const n of nodes) pool.put(n);
    pool.clear();
    // The tick runs before isValid is read, so the test doesn't require clear to destroy nodes at
    // once.
    director.tick(0);
    expect(pool.size()).toBe(0);
    expect(nodes.map((n) => n.isValid)).toEqual([false, false]);
    expect(pool.get()).toBeNull();
  });
});
