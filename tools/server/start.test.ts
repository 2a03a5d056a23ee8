/*
 * Tests previewPort against real listening sockets. A test asks for a port, occupies it through
 * hold, asks again and checks how the answer changes, while afterEach closes whatever was held so
 * that the next test finds those ports released.
 */
import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { PREVIEW_HOST, PREVIEW_PORT, previewPort } from "./start";

const held: Server[] = [];
afterEach(async () => {
  // splice empties the list as it hands the servers over, so none is closed a second time after a
  // later test.
  await Promise.all(held.splice(0).map((s) => new Promise((r) => s.close(r))));
});

function hold(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(port, PREVIEW_HOST, () => {
      held.push(s);
      resolve();
    });
  });
}

describe("the preview's port", () => {
  it("is the next free one when the first is taken", async () => {
    const first = await previewPort({});
    expect(first).toBeGreaterThanOrEqual(PREVIEW_PORT);
    await hold(first);
    const next = await previewPort({});
    expect(next).toBeGreaterThan(first);
  });

  it("is the environment's PORT when it is free, and a taken one is refused", async () => {
    const first = await previewPort({});
    expect(await previewPort({ PORT: String(first) })).toBe(first);
    await hold(first);
    await expect(previewPort({ PORT: String(first) })).rejects.toThrow(`PORT=${first} is in use`);
  });

  // One value per way to fail: not a number, below 1, above 65535, not an integer.
  it.each(["http", "0", "70000", "81.5"])("refuses PORT=%s", async (port) => {
    await expect(previewPort({ PORT: port })).rejects.toThrow(`PORT=${port}`);
  });
});
