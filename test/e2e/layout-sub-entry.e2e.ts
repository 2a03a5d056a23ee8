// The battle page's sub-game entry while it is still locked, at a phone's, the design's and a desktop's
// page, in Chinese and English, from a fresh profile: its caption and lock text within their boxes.
import { expect, test } from "vitest";
import { looker, openHome, PAGES, servedBuild } from "./layout";
import { stageTenPlayer } from "./players";

const build = servedBuild();
const USER = "Bastion:Morvenhold#UserData";

test.each(PAGES)(
  "the locked entry in $lan at $width × $height",
  async (c) => {
    const l = await looker("sub-entry", c);
    try {
      // stage 2 is the highest: the entry opens only past stage 3
      const saved = stageTenPlayer(Date.now());
      const user = JSON.parse(saved[USER]);
      saved[USER] = JSON.stringify({ ...user, 5: 2, 6: 2 });
      await openHome(l.page, build.preview.url, saved);
      await l.look("battle-page", 1200);
      expect(l.errors.filter((e) => !/could not be opened/.test(e))).toEqual([]);
    } finally {
      await l.done();
    }
  },
  120_000,
);
