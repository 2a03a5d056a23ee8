/*
 * Exercises the page object through its address override, which is module-wide state, so it goes
 * back to undefined after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page } from "./page";

afterEach(() => page.setAddress(undefined));

describe("page address", () => {
  it("has no page headless", () => {
    expect(page.address()).toBeNull();
    expect(page.query()).toBeNull();
  });

  it.each([
    ["http://127.0.0.1:4173/?remote=1&ab=B", { remote: "1", ab: "B" }],
    ["http://127.0.0.1:4173/", {}],
    ["http://127.0.0.1:4173/?name=%E5%9F%8E", { name: "城" }],
  ])("reads the query of %s", (url, expected) => {
    page.setAddress(url);
    expect(page.query()).toEqual(expected);
  });

  it("records opened addresses without a page to open them in", () => {
    // Null, unlike undefined, stands for no page, so open records the address and calls no opener.
    page.setAddress(null);
    page.open("https://example.invalid/login");
    expect(page.opened()).toEqual(["https://example.invalid/login"]);
  });
});
