/*
 * Checks the report signature's digest, the reports that carry it, and the city lists of
 * `CityMgr`. `Rp` keeps its state in static fields, so the shared setup gives it a fake request
 * maker, a fixed platform, empty storage, a captured log and a fake clock, and the teardown stops
 * the heartbeat and puts the server address back. A test then calls a tracking method and reads
 * what was posted from `http.sent` and what was logged from `logged`.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeHttp } from "../../test/net/FakeHttp";
import { Platform } from "../app/BasePlatform";
import { PlatformSetting } from "../app/PlatformSetting";
import { LogMgr } from "../core/LogMgr";
import { MemoryStorage, storage } from "../runtime/storage";
import { CityMgr } from "./CityMgr";
import { NetSettings } from "./NetSettings";
import { md5Hex, reportSignature, signatureBytes } from "./ReportSign";
import { hideSignature, REPORT_PATHS, Rp } from "./Rp";

describe("the signature's MD5", () => {
  // These texts are plain ASCII, so they test the digest and the zero-padded hex rather than the
  // encoding. The last two, of 62 and 80 characters, need a second 64-byte MD5 block.
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["a", "0cc175b9c0f1b6a831c399e269772661"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    ["abcdefghijklmnopqrstuvwxyz", "c3fcd3d76192e4007dfb496cca67e13b"],
    ["ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789", "d174ab98d277d9f5a5611c2c9f419d9f"],
    [
      "12345678901234567890123456789012345678901234567890123456789012345678901234567890",
      "57edf4a22be3c955ac49da2e2107b67a",
    ],
  ])("md5(%j)", (text, want) => {
    expect(md5Hex(text)).toBe(want);
  });

  it.each(["城堡守卫 Lv.3", "ümlaut ß", "混合 text\n第二行"])(
    "a text of the basic plane digests as its UTF-8: %j",
    (text) => {
      expect(md5Hex(text)).toBe(createHash("md5").update(text, "utf8").digest("hex"));
    },
  );

  it("encodes one 16-bit unit at a time: a character outside the basic plane gives two three-byte groups", () => {
    expect([...signatureBytes("A\u00e9\u4e2d")]).toEqual([0x41, 0xc3, 0xa9, 0xe4, 0xb8, 0xad]);
    // The emoji is the unit pair D83D DE00. D83D gives E0|0D = ED, 80|20 = A0 and 80|3D = BD; DE00
    // gives ED B8 80 the same way.
    expect([...signatureBytes("😀")]).toEqual([0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]);
    const cesu = Buffer.from([0x75, 0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]);
    expect(md5Hex("u😀")).toBe(createHash("md5").update(cesu).digest("hex"));
    // Standard UTF-8 has one four-byte group here, so a signature made with an ordinary encoder
    // would differ for such an id.
    expect(md5Hex("u😀")).not.toBe(createHash("md5").update("u😀", "utf8").digest("hex"));
  });

  it("turns CR LF into LF before digesting", () => {
    expect(md5Hex("a\r\nb\r\n")).toBe(md5Hex("a\nb\n"));
    expect(md5Hex("a\rb")).not.toBe(md5Hex("a\nb"));
  });
});

describe("Rp", () => {
  let http: ReturnType<typeof fakeHttp>;
  let kv: MemoryStorage;
  let logged: string[];
  const base0 = NetSettings.reportServerUrl;

  beforeEach(() => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    http = fakeHttp();
    Rp.requestFactory = http.make;
    Rp.enginePlatform = () => "other";
    Rp.uid = "";
    Rp.runCounter = 0;
    Rp.copy_relive = 0;
    kv = new MemoryStorage();
    storage.set(kv);
    NetSettings.reportServerUrl = "http://report.test";
    logged = [];
    LogMgr.getInstance().info = (m?: unknown) => void logged.push(String(m));
  });
  afterEach(() => {
    // `Rp.heart` outlives a test, and while it is set `trackAdsReport` starts no new timer, so a
    // leftover one would break the next heartbeat test.
    Rp.stopHeart();
    NetSettings.reportServerUrl = base0;
    LogMgr.instance = null;
    vi.useRealTimers();
  });

  const bodies = () => http.sent.map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);

  it("makes an id of base-36 digits and the 13-digit time once, keeps it in storage and signs with it", () => {
    Rp.trackVideoReport();
    const uid = Rp.uid;
    expect(uid).toMatch(/^[0-9a-z]+1700000000000$/);
    expect(kv.getItem("uid")).toBe(uid);
    // Emptying the field sends `getUid` to storage. A newly made id would end in the same frozen
    // time but begin with other random digits, so equality shows that the stored id was used.
    Rp.uid = "";
    Rp.trackGoldReport(50);
    expect(Rp.uid).toBe(uid);
    const [a, b] = bodies();
    expect(a).toEqual({ uid, count: 1, channel: "mvh_", sign: reportSignature(uid, NetSettings.reportSalt) });
    expect(Object.keys(b)).toEqual(["uid", "gold", "channel", "sign"]);
    // The signature covers the id and the salt, not the count or the gold, so two different
    // reports of one player carry the same one.
    expect(b.sign).toBe(a.sign);
    expect(http.sent.map((r) => [r.method, r.url])).toEqual([
      ["POST", `http://report.test${REPORT_PATHS.progress}`],
      ["POST", `http://report.test${REPORT_PATHS.progress}`],
    ]);
  });

  it("start-up sends its report and a heartbeat, then a heartbeat every 90 s", () => {
    Rp.trackAdsReport();
    expect(http.sent.map((r) => new URL(r.url).pathname)).toEqual([REPORT_PATHS.start, REPORT_PATHS.heart]);
    vi.advanceTimersByTime(90_000);
    vi.advanceTimersByTime(90_000);
    expect(http.sent.map((r) => new URL(r.url).pathname).slice(2)).toEqual([
      REPORT_PATHS.heart,
      REPORT_PATHS.heart,
    ]);
    expect(bodies()[1]).toMatchObject({ interval: 90 });
  });

  it("a battle's result carries the revives and the counter", () => {
    Rp.copy_relive = 3;
    Rp.runCounter = 0;
    Rp.copy_relive += 2;
    Rp.trackCopy(1004, 1);
    // `trackCopy` takes the revives as they stand at the call: 3 + 2 gives 5.
    expect(bodies()[0]).toMatchObject({ level: 1004, result: 1, relive: 5, counter: 0 });
    expect(Object.keys(bodies()[0])).toEqual(["uid", "level", "result", "relive", "counter", "sign"]);
  });

  it("logs every report without its signature, and sends nothing from the desktop browser", () => {
    Rp.enginePlatform = () => "desktop-browser";
    // `sendData` logs before it looks at the platform, so the line is there though nothing is
    // posted. The amount goes out multiplied by 100 and rounded: 6 becomes 600.
    Rp.trackMoneyReport(6);
    expect(http.sent).toHaveLength(0);
    expect(logged[0]).toContain(REPORT_PATHS.money);
    expect(logged[0]).toContain('"money":600');
    expect(logged[0]).not.toContain(Rp.getMd5());
    expect(hideSignature('{"uid":"u","sign":"abc"}')).toBe('{"uid":"u","sign":"(hidden)"}');
  });

  it.each([
    ["wechat-game", "mvh_wx"],
    ["mobile-browser", "mvh_h5"],
    ["android", "mvh_and"],
    ["bytedance-game", "mvh_"],
  ] as const)("channel on %s is %s", (p, want) => {
    Rp.enginePlatform = () => p;
    expect(Rp.getChannel()).toBe(want);
  });

  it("without a report server nothing is sent and no heartbeat runs", () => {
    NetSettings.reportServerUrl = "";
    Rp.trackAdsReport();
    vi.advanceTimersByTime(200_000);
    expect(http.sent).toHaveLength(0);
    // The two lines are the start-up report and its immediate heartbeat. A running timer would
    // have added two more, at 90 s and 180 s.
    expect(logged).toHaveLength(2);
  });

  it("is published as the global Rp", () => {
    expect((globalThis as Record<string, unknown>).Rp).toBe(Rp);
  });
});

describe("CityMgr", () => {
  const p0 = PlatformSetting.currentPlatform;
  afterEach(() => {
    PlatformSetting.currentPlatform = p0;
  });
  it.each([
    [Platform.WECHAT, ["北京", "上海", "广州", "深圳"]],
    [Platform.BYTEDANCE, []],
  ])("on %s: first-tier cities %j, region check always true", (p, cities) => {
    PlatformSetting.currentPlatform = p;
    const c = new CityMgr();
    expect(c.firstCity).toEqual(cities);
    expect([c.getRegionFlag(), c.getRegionFlag()]).toEqual([true, true]);
  });
});
