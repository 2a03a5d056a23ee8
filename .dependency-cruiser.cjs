// The import rules `npm run lint:deps` checks (README.md's "Layers" says why). Type-only imports carry no
// value at run time, so they may cross a layer and close a circle; tests and their fixtures may wire anything.

/** The game's layers, lowest first: a module imports values from its own layer and those below it only. */
const LAYERS = [
  ["runtime", "^src/runtime/"],
  ["core", "^src/core/"],
  ["app", "^src/app/"],
  ["media", "^src/media/"],
  ["net", "^src/net/"],
  ["ui", "^src/ui/"],
  ["analytics", "^src/analytics/"],
  ["services", "^src/services/"],
  ["runner", "^src/runner/"],
  ["game", "^src/game/"],
  ["boot", "^src/boot/"],
  ["entry", "^(src/main\\.ts$|src/dev/)"],
];

/**
 * Matched on the end of a path, so a rule with this as its `pathNot` lets `src/core/a.test.ts`
 * through but still checks `src/core/a.ts`.
 */
const TEST = "\\.test\\.ts$";
/**
 * Spread into a rule's `to`, this leaves out dependencies tagged type-only. Under `viaOnly` every
 * step of a circle has to meet it, so a single type-only step is enough to let that circle pass.
 */
const VALUES = { dependencyTypesNot: ["type-only"] };

/**
 * Array order is the rule here: `slice(i + 1)` forbids every layer listed later. For core (i = 1)
 * that is app up to entry, while runtime stays allowed. The last layer gets no rule because
 * nothing stands above it, so a new layer has to be inserted at its height, not appended.
 */
const layerRules = LAYERS.slice(0, -1).map(([name, path], i) => ({
  name: `layer-${name}`,
  comment: `${name} imports no value from a layer above it`,
  severity: "error",
  from: { path, pathNot: TEST },
  to: { path: LAYERS.slice(i + 1).map(([, above]) => above), ...VALUES },
}));

// A dependency is reported when it matches both `from` and `to` of a rule. Rules that omit
// `VALUES` count type-only imports too: a type taken from `src/core/` breaks
// runtime-self-contained, although the layer rules would let it pass. `tsPreCompilationDeps` makes
// the cruiser read imports before TypeScript erases the type-only ones; without it those rules
// could not see them.
module.exports = {
  forbidden: [
    {
      name: "no-value-cycle",
      comment: "no circle of value imports (a circle through a type-only import is allowed)",
      severity: "error",
      from: { path: "^(src|tools|bench|test)/" },
      to: { circular: true, viaOnly: VALUES },
    },
    ...layerRules,
    {
      name: "game-data-lowest",
      comment: "the game's data (tables, records, model) stands below the rest of the game",
      severity: "error",
      from: { path: "^src/game/data/", pathNot: TEST },
      to: { path: "^src/game/", pathNot: "^src/game/data/", ...VALUES },
    },
    {
      name: "game-widgets-on-data",
      comment: "the game's widgets stand on its data alone, below its battle and screens",
      severity: "error",
      from: { path: "^src/game/widgets/", pathNot: TEST },
      to: { path: "^src/game/", pathNot: "^src/game/(data|widgets)/", ...VALUES },
    },
    {
      name: "battle-one-way",
      comment:
        "the game reaches the running battle through BattleApi alone, so a stand-in bound there reaches all",
      severity: "error",
      from: {
        path: "^src/game/",
        pathNot: [TEST, "^src/game/battle/BattleApi\\.ts$", "^src/game/screens/battle/index\\.ts$"],
      },
      to: { path: "^src/game/screens/battle/MorvenholdUIGame\\.ts$", ...VALUES },
    },
    {
      name: "runtime-self-contained",
      comment: "src/runtime/ imports nothing of the game's own code (its tests may use the test fixtures)",
      severity: "error",
      from: { path: "^src/runtime/" },
      to: { path: "^(src|bench|tools)/", pathNot: "^src/runtime/" },
    },
    {
      name: "no-fixtures-in-game",
      comment: "code a player's build can hold imports no test fixture (tests beside it may)",
      severity: "error",
      from: { path: "^src/", pathNot: TEST },
      to: { path: "^test/" },
    },
    {
      name: "pixi-only-in-render",
      comment: "pixi.js is imported by src/runtime/render/ alone",
      severity: "error",
      from: { pathNot: "^src/runtime/render/" },
      to: { path: "node_modules/pixi\\.js/" },
    },
    {
      name: "render-only-from-entry",
      comment: "the renderer is imported by the browser entry, developer scenes, tests and benchmarks only",
      severity: "error",
      from: { path: "^src/", pathNot: "^(src/runtime/render/|src/main\\.ts$|src/dev/)" },
      to: { path: "^src/runtime/render/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^dist" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
    },
  },
};
