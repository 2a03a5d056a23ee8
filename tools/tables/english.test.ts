// An English player meets no Chinese: every Chinese text a screen, a label or the code shows has its English
// row in the text table, and every prefab label in Chinese looks its text up when it loads.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { ROOT } from "../prefabs/lib";
import { TRAN_FILE } from "./build";
import type { TranRow } from "./lib";
import { RUNNER_TABLE_PATH } from "./runner";

const CJK = /[\u3400-\u9fff\u3000-\u303f\uff00-\uffef]/;

const tran = JSON.parse(readFileSync(join(ROOT, TRAN_FILE), "utf8")) as TranRow[];
const english = new Map(tran.filter((r) => r.zh !== undefined).map((r) => [r.zh, r.en ?? ""]));

/** The texts whose English row is missing or still holds Chinese. */
function untranslated(texts: Iterable<string>): string[] {
  const out = new Set<string>();
  for (const t of texts) {
    const en = english.get(t);
    if (!en || CJK.test(en)) out.add(t);
  }
  return [...out].sort();
}

function files(dir: string, keep: (path: string) => boolean, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files(path, keep, out);
    else if (keep(path)) out.push(path);
  }
  return out;
}

/** Prefabs and scenes that only the developer scenes show. */
const DEVELOPER_ONLY = ["assets/commonUI/prefab/WidgetGallery.prefab.json", "assets/rendertest/"];

interface PrefabNode {
  name: string;
  components?: Array<{ type: string; props?: Record<string, unknown> }>;
  children?: PrefabNode[];
}

interface ShownLabel {
  where: string;
  text: string;
  looksUp: boolean;
}

function prefabLabels(): ShownLabel[] {
  const out: ShownLabel[] = [];
  const paths = files(join(ROOT, "assets"), (p) => /\.(prefab|scene)\.json$/.test(p));
  for (const path of paths) {
    const rel = relative(ROOT, path);
    if (DEVELOPER_ONLY.some((d) => rel.startsWith(d))) continue;
    const visit = (n: PrefabNode, at: string) => {
      const comps = n.components ?? [];
      // the look-up loads first, so the label lays out no Chinese before it
      const lookUp = comps.findIndex((c) => c.type === "TranstaLabel");
      comps.forEach((c, i) => {
        const text = c.props?.text;
        if ((c.type === "Label" || c.type === "RichText") && typeof text === "string" && CJK.test(text))
          out.push({ where: `${rel}:${at}`, text, looksUp: lookUp >= 0 && lookUp < i });
      });
      for (const k of n.children ?? []) visit(k, `${at}/${k.name}`);
    };
    const root = (JSON.parse(readFileSync(path, "utf8")) as { root: PrefabNode }).root;
    visit(root, root.name);
  }
  return out;
}

/**
 * Code that shows nothing to a player, with the reason: the host stand-ins (a host app speaks its own
 * language), the developer scenes, and the report events' descriptions for the analytics back end.
 */
const SILENT_CODE = ["src/runtime/", "src/dev/", "src/analytics/GameTrackDataEvent.ts"];

/** Calls whose texts go to the log, never to the screen. */
const LOG_CALL = /(^|\.)(log|info|debug|warn|error|iLog|consoleLine)$/;

/** Chinese texts of the code that no screen shows, with the reason. */
const NOT_SHOWN: Record<string, string> = {
  城堡守卫战: "the app's name in the host's settings, read by no screen",
  天前: "a relative time no screen uses",
  小时前: "a relative time no screen uses",
  分钟前: "a relative time no screen uses",
  秒前: "a relative time no screen uses",
  北京: "a city list no screen uses",
  上海: "a city list no screen uses",
  广州: "a city list no screen uses",
  深圳: "a city list no screen uses",
  "SegBaseData: !!key的后缀不能为空: pass a piece number, or -1 for every piece": "written to the log only",
  没有配置当前应用名: "written to the log only",
  "事件：": "the editor host's report lines, written to the log only",
  "AB用户：": "the editor host's report lines, written to the log only",
  "参数：": "the editor host's report lines, written to the log only",
  "说明：": "the editor host's report lines, written to the log only",
};

/** A template's fixed parts, with each placeholder written as the text table writes it. */
function templateText(t: ts.TemplateExpression): string {
  return t.head.text + t.templateSpans.map((s, i) => `{${i}}${s.literal.text}`).join("");
}

function codeTexts(): Array<{ where: string; text: string }> {
  const out: Array<{ where: string; text: string }> = [];
  const paths = files(join(ROOT, "src"), (p) => p.endsWith(".ts") && !p.endsWith(".test.ts"));
  for (const path of paths) {
    const rel = relative(ROOT, path);
    if (SILENT_CODE.some((s) => rel.startsWith(s))) continue;
    const source = ts.createSourceFile(rel, readFileSync(path, "utf8"), ts.ScriptTarget.Latest, true);
    const visit = (n: ts.Node): void => {
      if (ts.isCallExpression(n) && LOG_CALL.test(n.expression.getText(source))) return;
      let text: string | null = null;
      if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) text = n.text;
      else if (ts.isTemplateExpression(n)) text = templateText(n);
      if (text !== null && CJK.test(text) && !(text in NOT_SHOWN)) {
        const line = source.getLineAndCharacterOfPosition(n.getStart(source)).line + 1;
        out.push({ where: `${rel}:${line}`, text });
      }
      ts.forEachChild(n, visit);
    };
    visit(source);
  }
  return out;
}

describe("what an English player reads", () => {
  it("every Chinese label of a prefab or scene has its English row", () => {
    expect(untranslated(prefabLabels().map((l) => l.text))).toEqual([]);
  });

  it("every Chinese label of a prefab or scene looks its text up as it loads, before it lays any out", () => {
    expect(prefabLabels().filter((l) => !l.looksUp)).toEqual([]);
  });

  it("every Chinese text that the code shows has its English row", () => {
    const texts = codeTexts();
    const missing = new Set(untranslated(texts.map((t) => t.text)));
    expect(texts.filter((t) => missing.has(t.text))).toEqual([]);
  });

  it("every runner buff word has its English row", () => {
    const tables = JSON.parse(readFileSync(join(ROOT, RUNNER_TABLE_PATH), "utf8")) as {
      buffTypeCfg: Array<{ buffWord: string }>;
    };
    expect(untranslated(tables.buffTypeCfg.map((r) => r.buffWord))).toEqual([]);
  });
});
