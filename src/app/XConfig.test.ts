/*
 * Checks how `XConfig.la` picks a language: a non-empty stored choice first, then the system code,
 * with "en" as the fallback. The getter reads storage and system code anew on each access, so a
 * test only has to set both before reading it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LogMgr } from "../core/LogMgr";
import { hostGlobal } from "../runtime/hosts/globals";
import { MemoryStorage, storage } from "../runtime/storage";
import { XConfig } from "./XConfig";

let kv: MemoryStorage;
beforeEach(() => {
  kv = new MemoryStorage();
  storage.set(kv);
  LogMgr.setSink({ error: () => {}, log: () => {} });
});
afterEach(() => {
  // The source is a module variable that outlives a test, so the default is put back here.
  XConfig.setSystemLanguageSource(() => "");
  LogMgr.setSink(null);
});

describe("XConfig.la", () => {
  it.each([
    ["a stored choice wins", "jp", "zh-cn", "jp"],
    ["no choice on zh-cn", null, "zh-cn", "zh"],
    ["no choice on zh-tw", null, "zh-tw", "en"],
    ["an empty stored text is no choice", "", "zh-cn", "zh"],
    ["anything else", null, "fr", "en"],
  ])("%s", (_l, stored, sys, la) => {
    if (stored !== null) kv.setItem(XConfig.languageKey, stored);
    XConfig.setSystemLanguageSource(() => sys);
    expect(XConfig.la).toBe(la);
  });

  it("never fails, and is published globally", () => {
    kv.failWith(() => new Error("denied"));
    XConfig.setSystemLanguageSource(() => {
      throw new Error("no system");
    });
    expect(XConfig.la).toBe("en");
    expect(hostGlobal("XConfig")).toBe(XConfig);
  });
});
