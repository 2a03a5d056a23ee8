// Shared by the screen tests: a screen root, in-memory screen prefabs, frames run until loads answer.
import { BaseEventName } from "../app/Appcfg";
import type { UIConf, UIConfTable } from "../app/Config";
import { EventMgr } from "../core/EventMgr";
import { LogMgr } from "../core/LogMgr";
import { ResCacheMgr } from "../media/ResCacheMgr";
import { ResourceMgr } from "../media/ResourceMgr";
import { TweenMgr } from "../media/TweenMgr";
import {
  assetLoader,
  director,
  input,
  MemoryFileSource,
  Node,
  type NodeJson,
  registerComponent,
  setFileSource,
  tweenSystem,
  view,
} from "../runtime/engine";
import { NodeFileSource } from "../runtime/engine/assets/NodeFileSource";
import { settle } from "../runtime/engine/assets/testFixtures";
import { BaseUI, OpenAin } from "./BaseUI";
import { UIMgr } from "./UIMgr";

export const TEST_BUNDLE = "uitest";

/** A screen that writes down what the manager does with it. */
export class ProbeScreen extends BaseUI {
  static log: string[] = [];
  inits: unknown[][] = [];
  refreshes: unknown[][] = [];
  opened = 0;
  closed = 0;

  init(p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown, p5?: unknown): void {
    super.init(p1, p2, p3, p4, p5);
    this.inits.push([p1, p2, p3, p4, p5]);
    ProbeScreen.log.push(`init ${this.uid} ${String(p1)}`);
  }

  refreshUI(
    uiId: string,
    fromId: string,
    callback?: ((node: Node) => void) | null,
    p1?: unknown,
    p2?: unknown,
    p3?: unknown,
    p4?: unknown,
    p5?: unknown,
  ): void {
    this.refreshes.push([uiId, fromId, callback, p1, p2, p3, p4, p5]);
  }

  onOpen(): void {
    this.opened++;
  }

  onClosed(): void {
    super.onClosed();
    this.closed++;
  }
}
registerComponent("ProbeScreen", ProbeScreen, {});

/** A screen prefab: a root with the probe, a backdrop "bg" and a content "root" when it pops. */
export function screenPrefab(opts: { cache?: boolean; pop?: boolean } = {}): string {
  const root: NodeJson = {
    name: "screen",
    size: { width: 750, height: 1334 },
    components: [
      {
        type: "ProbeScreen",
        props: { cache: !!opts.cache, openAniType: opts.pop ? OpenAin.Pop : OpenAin.None },
      },
    ],
  };
  if (opts.pop) {
    root.children = [
      { name: "bg", size: { width: 750, height: 1334 } },
      { name: "root", size: { width: 500, height: 400 } },
    ];
  }
  return JSON.stringify({ type: "prefab", version: 1, root });
}

export function row(name: string, zIndex: number, extra: Partial<UIConf> = {}): UIConf {
  return { prefab: `ui/${name}`, name, showTop: false, zIndex, bundleName: TEST_BUNDLE, ...extra };
}

/** The in-memory bundle: the given prefab files by path (without the file suffix), plus the real ones. */
export function installBundle(prefabs: Readonly<Record<string, string>>): MemoryFileSource {
  const src = new MemoryFileSource();
  const entries = Object.keys(prefabs).map((path) => ({ path, type: "prefab", file: `${path}.prefab.json` }));
  src.set(`${TEST_BUNDLE}/manifest.json`, JSON.stringify({ bundle: TEST_BUNDLE, assets: entries }));
  for (const [path, text] of Object.entries(prefabs)) src.set(`${TEST_BUNDLE}/${path}.prefab.json`, text);
  setFileSource(src);
  return src;
}

export interface UiWorld {
  mgr: UIMgr;
  root: Node;
  /** Every `blocktouch` value sent, in order. */
  locks: boolean[];
  /** The last `blocktouch` value (true: touches pass). */
  passing(): boolean;
  errors: unknown[][];
  done(): void;
}

/**
 * Fresh engine, bus and managers, a screen root at the centre of the design area, and a UI table. With
 * `repoAssets` the files come from the repository's assets/ (the real framework prefabs and their art).
 */
export function uiWorld(table: UIConfTable = {}, repoAssets = false): UiWorld {
  director.reset();
  assetLoader.reset();
  input.reset();
  tweenSystem.stopAll();
  view.reset();
  EventMgr.instance = null;
  UIMgr.instance = null;
  ResourceMgr.instance = null;
  ResCacheMgr.instance = null;
  TweenMgr.instance = null;
  ProbeScreen.log = [];
  UIMgr.artBundles = repoAssets ? ["commonUI"] : [];
  if (repoAssets) setFileSource(new NodeFileSource());
  const errors: unknown[][] = [];
  LogMgr.setSink({ error: (v) => errors.push(v), log: () => {} });
  director.runScene(new Node("scene"));
  const root = new Node("UIRoot");
  root.setContentSize(750, 1334);
  root.setPosition(375, 667);
  director.addPersistRootNode(root);
  const mgr = UIMgr.getInstance();
  mgr.initRoot(root);
  mgr.addUICnf(table);
  const locks: boolean[] = [];
  const sink = { onLock: (v: boolean) => locks.push(v) };
  EventMgr.getInstance().on(BaseEventName.blocktouch, sink, sink.onLock);
  return {
    mgr,
    root,
    locks,
    passing: () => locks.length === 0 || locks[locks.length - 1],
    errors,
    done: () => {
      LogMgr.setSink(null);
      UIMgr.artBundles = ["commonUI"];
    },
  };
}

/** Runs frames, letting file reads settle before each. */
export async function frames(n = 1, dt = 1 / 60): Promise<void> {
  for (let i = 0; i < n; i++) {
    await settle();
    director.tick(dt);
  }
}

/** Runs frames until no open is in progress and `also` holds; disk reads get turns of the event loop. */
export async function idle(mgr: UIMgr, also: () => boolean = () => true, disk = false): Promise<void> {
  for (let i = 0; i < (disk ? 400 : 60); i++) {
    if (!mgr.isopening && also()) return;
    if (disk) await new Promise((r) => setTimeout(r, 2));
    await frames(1);
  }
  throw new Error("the screen manager did not settle");
}

export function probeOf(mgr: UIMgr, id: string): ProbeScreen | null {
  const s = mgr.getUI(id);
  return s instanceof ProbeScreen ? s : null;
}
