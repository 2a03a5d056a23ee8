// The layout check of the hub at a phone's, the design's and a desktop's page, in Chinese and English, from
// a fresh profile with real pointer events: the battle page and its stage chest's tip, the talent and
// equipment tabs, the achievements, the level pass, the settings and the redeem-code box.
import { expect, test } from "vitest";
import { looker, openHome, PAGES, servedBuild, tapAway, tapFor } from "./layout";
import { stageTenPlayer } from "./players";

const build = servedBuild();

const BATTLE = "MorvenholdHomeBattle";
const TAB = (i: number) => `MorvenholdUIHome/tabBar/togCon/Toggle${i}`;

test.each(PAGES)(
  "the hub in $lan at $width × $height",
  async (c) => {
    const l = await looker("hub", c);
    const p = l.page;
    try {
      // a player past the tutorials at stage 10: every tab and side button is open
      await openHome(p, build.preview.url, stageTenPlayer(Date.now()));
      await l.look("battle-page", 1200);

      await tapFor(p, `${BATTLE}/ndBoxShow/1`, `${BATTLE}/ndBoxShow/ndTip`);
      await l.look("chest-tip", 300);

      await tapFor(p, TAB(2), "MorvenholdHomeTalent");
      await l.look("talents");
      await tapFor(p, TAB(1), "MorvenholdHomePerson");
      await l.look("equipment");
      await tapFor(p, TAB(3), `${BATTLE}/btnBattle`);

      const achievements = "MorvenholdUIAchievement/root/panel/btnClose";
      await tapFor(p, `${BATTLE}/ndBtnLeft/Layout/btnAchieve`, achievements);
      await l.look("achievements");
      await tapAway(p, achievements, achievements);

      const pass = "MorvenholdUIPassport/root/ndMain/btnClose";
      await tapFor(p, `${BATTLE}/ndBtnLeft/Layout/btnPassport`, pass);
      await l.look("level-pass");
      await tapAway(p, pass, pass);

      const settings = "MorvenholdUISetting/root/panel/btnClose";
      await tapFor(p, `${BATTLE}/ndBtnLeft/Layout/btnSetting`, settings);
      await l.look("settings");
      const code = "MorvenholdUIExchangeCode/root/panel/btnClose";
      await tapFor(p, "MorvenholdUISetting/root/panel/btnExchangeCode", code);
      await l.look("redeem-code");
      await tapAway(p, code, code);
      await tapAway(p, settings, settings);
      expect(l.errors.filter((e) => !/could not be opened/.test(e))).toEqual([]);
    } finally {
      await l.done();
    }
  },
  120_000,
);
