// BuildEnum: the seven building kinds with their upgrade trees.

import type { BuildEnumRow, BuildLevelRow } from "../../src/game/data/MorvenholdCfgTypes";
import { MorvenholdEnumBuildEnum } from "../../src/game/data/MorvenholdEnum";
import { keyed, type TextBook } from "./lib";

/**
 * Colours a value green without padding, unlike UP in the buff table, so the English texts put
 * their own spaces around it. The numbers passed in are literals and not placeholders: the Town
 * Center's G(50) and G(500) repeat the 50 and 500 of its data, and both places have to be changed
 * together.
 */
const G = (v: string | number) => `<color=#61db3f>${v}</c>`;

/**
 * One step of an upgrade tree. It has no id of its own: its place in the nodes list, counted from
 * 1, is what branch, the text keys and the icon refer to. Inserting a node in the middle therefore
 * shifts every later one, so new nodes are easiest to add at the end.
 */
interface NodeSpec {
  /**
   * Depth in the tree, not the place in the list. The barracks' nodes 2, 5 and 8 are all level 2,
   * as each is one step from the first.
   */
  level: number;
  name: [string, string];
  /**
   * Silver cost. The video nodes and the last castle node have none.
   */
  cost?: number;
  video?: boolean;
  hp: number;
  /**
   * Places, counted from 1, of the nodes this one can become; a node that ends its line leaves it
   * out. The barracks start with [2, 5, 8], and node 5 goes on to [6, 7], the two archeries of
   * level 3.
   */
  branch?: number[];
  /**
   * The meaning of each position depends on the kind. For the castle and the tower the first is
   * the attack and the third the range, for the barracks the first is the number of soldiers, and
   * for the house and the mill it is the silver per day. Walls have no data.
   */
  data?: number[];
  skin: string;
  desc: [string, string];
}

/**
 * A kind of building with its whole tree. kind is the number in MorvenholdEnumBuildEnum and is
 * built into the text keys and icon names, so it must be unique. The first entry of nodes is the
 * root that the others branch from.
 */
interface KindSpec {
  kind: number;
  name: [string, string];
  lockCose: number;
  nodes: NodeSpec[];
}

// Shipped values: kind names and `lockCose`; every node's level, name, branches and `Data`; the hp of every
// kind but the barracks; the silver costs of the castle, house, mill and wall; the video nodes; the skins of the
// castle's first node, the house, the wall and the tower's second node ("jt-2-1"); the descriptions of the
// first wall node, the first house node and the second house node.
// designer's choice: the silver costs of the arrow tower (5, 5) and the barracks (6, then 8), the barracks' hp
// (300, 450, 600, 800 on video nodes), the remaining skins, descriptions, icons ("jz_<kind>_<index>"), zooms and
// the castle's picture offset.
const KINDS: KindSpec[] = [
  {
    kind: 1,
    name: ["城堡中心", "Castle Center"],
    lockCose: 3,
    nodes: [
      {
        level: 1,
        name: ["主城", "Keep"],
        cost: 5,
        hp: 500,
        branch: [2],
        data: [40, 0.4, 450],
        skin: "cb-1",
        desc: [
          `城堡的核心，被摧毁则战斗失败，升级后${G("解锁更多建筑")}`,
          `The heart of the castle; losing it loses the battle. Upgrade to ${G("unlock more buildings")}`,
        ],
      },
      {
        level: 2,
        name: ["乡镇中心", "Town Center"],
        cost: 10,
        hp: 800,
        branch: [3],
        data: [50, 0.4, 500],
        skin: "cb-2",
        desc: [
          `攻击${G(50)}，射程${G(500)}，解锁更多建筑`,
          `Attack ${G(50)}, range ${G(500)}, unlocks more buildings`,
        ],
      },
      {
        level: 3,
        name: ["城镇中心", "City Center"],
        hp: 1000,
        data: [60, 0.5, 600],
        skin: "cb-3",
        desc: [
          `攻击${G(60)}，射程${G(600)}，解锁全部建筑`,
          `Attack ${G(60)}, range ${G(600)}, unlocks every building`,
        ],
      },
    ],
  },
  {
    kind: 2,
    name: ["箭塔", "Arrow Tower"],
    lockCose: 3,
    nodes: [
      {
        level: 1,
        name: ["箭塔", "Arrow Tower"],
        cost: 5,
        hp: 200,
        branch: [2, 3],
        data: [20, 0.5, 350],
        skin: "jt-1",
        desc: [
          `自动攻击范围内的敌人，升级后${G("增加攻击力")}`,
          `Shoots enemies in range. Upgrade to ${G("raise its attack")}`,
        ],
      },
      {
        level: 2,
        name: ["木制箭塔", "Wooden Arrow Tower"],
        cost: 5,
        hp: 300,
        data: [40, 0.5, 400],
        skin: "jt-2-1",
        desc: [`攻击${G(40)}，射程${G(400)}`, `Attack ${G(40)}, range ${G(400)}`],
      },
      {
        level: 2,
        name: ["石制箭塔", "Stone Arrow Tower"],
        video: true,
        hp: 500,
        data: [60, 0.67, 500],
        skin: "jt-2-2",
        desc: [`攻击${G(60)}，射程${G(500)}，攻速更快`, `Attack ${G(60)}, range ${G(500)}, faster shots`],
      },
    ],
  },
  {
    kind: 3,
    name: ["兵营", "Barracks"],
    lockCose: 4,
    nodes: [
      {
        level: 1,
        name: ["兵营", "Barracks"],
        cost: 6,
        hp: 300,
        branch: [2, 5, 8],
        data: [4, 90001, 8],
        skin: "by-1",
        desc: [`训练${G(4)}名士兵跟随主角作战`, `Trains ${G(4)} soldiers who follow the hero`],
      },
      {
        level: 2,
        name: ["稻草重型兵营", "Straw Heavy Barracks"],
        cost: 8,
        hp: 450,
        branch: [3, 4],
        data: [4, 90002, 8],
        skin: "by-2-1",
        desc: [`训练${G(4)}名重步兵`, `Trains ${G(4)} heavy infantry`],
      },
      {
        level: 3,
        name: ["木制重型兵营", "Wooden Heavy Barracks"],
        cost: 8,
        hp: 600,
        data: [8, 90002, 8],
        skin: "by-3-1",
        desc: [`训练${G(8)}名重步兵`, `Trains ${G(8)} heavy infantry`],
      },
      {
        level: 3,
        name: ["石制重型兵营", "Stone Heavy Barracks"],
        video: true,
        hp: 800,
        data: [10, 90002, 5],
        skin: "by-3-2",
        desc: [`训练${G(10)}名重步兵，复活更快`, `Trains ${G(10)} heavy infantry, faster revives`],
      },
      {
        level: 2,
        name: ["稻草弓兵营", "Straw Archery"],
        cost: 8,
        hp: 450,
        branch: [6, 7],
        data: [4, 90003, 8],
        skin: "by-2-2",
        desc: [`训练${G(4)}名弩兵`, `Trains ${G(4)} crossbowmen`],
      },
      {
        level: 3,
        name: ["木制弓兵营", "Wooden Archery"],
        cost: 8,
        hp: 600,
        data: [8, 90003, 8],
        skin: "by-3-3",
        desc: [`训练${G(8)}名弩兵`, `Trains ${G(8)} crossbowmen`],
      },
      {
        level: 3,
        name: ["石制弓兵营", "Stone Archery"],
        video: true,
        hp: 800,
        data: [10, 90003, 5],
        skin: "by-3-4",
        desc: [`训练${G(10)}名弩兵，复活更快`, `Trains ${G(10)} crossbowmen, faster revives`],
      },
      {
        level: 2,
        name: ["稻草骑兵营", "Straw Stables"],
        cost: 8,
        hp: 450,
        branch: [9, 10],
        data: [4, 90004, 8],
        skin: "by-2-3",
        desc: [`训练${G(4)}名骑兵`, `Trains ${G(4)} cavalry`],
      },
      {
        level: 3,
        name: ["木制骑兵营", "Wooden Stables"],
        cost: 8,
        hp: 600,
        data: [8, 90004, 8],
        skin: "by-3-5",
        desc: [`训练${G(8)}名骑兵`, `Trains ${G(8)} cavalry`],
      },
      {
        level: 3,
        name: ["石制骑兵营", "Stone Stables"],
        video: true,
        hp: 800,
        data: [10, 90004, 5],
        skin: "by-3-6",
        desc: [`训练${G(10)}名骑兵，复活更快`, `Trains ${G(10)} cavalry, faster revives`],
      },
    ],
  },
  {
    kind: 4,
    name: ["民宅", "House"],
    lockCose: 2,
    nodes: [
      {
        level: 1,
        name: ["房屋", "House"],
        cost: 2,
        hp: 50,
        branch: [2, 3],
        data: [1, 0],
        skin: "mz-1",
        desc: [
          `夜晚结束未被摧毁获得银币，升级后${G("增加银币获得")}`,
          `Pays silver when it survives the night. Upgrade to ${G("earn more silver")}`,
        ],
      },
      {
        level: 2,
        name: ["木制房屋", "Wooden House"],
        cost: 2,
        hp: 100,
        data: [2, 0],
        skin: "mz-2-1",
        desc: [`每天${G("+2")}银币`, `${G("+2")} silver a day`],
      },
      {
        level: 2,
        name: ["石制房屋", "Stone House"],
        video: true,
        hp: 150,
        data: [4, 0],
        skin: "mz-2-2",
        desc: [`每天${G("+4")}银币`, `${G("+4")} silver a day`],
      },
    ],
  },
  {
    kind: 5,
    name: ["磨坊", "Mill"],
    lockCose: 5,
    nodes: [
      {
        level: 1,
        name: ["磨坊", "Mill"],
        cost: 6,
        hp: 200,
        branch: [2, 3],
        data: [3, 0],
        skin: "mf-1",
        desc: [
          `夜晚结束未被摧毁获得更多银币，升级后${G("增加银币获得")}`,
          `Pays more silver when it survives the night. Upgrade to ${G("earn more silver")}`,
        ],
      },
      {
        level: 2,
        name: ["木制磨坊", "Wooden Mill"],
        cost: 6,
        hp: 300,
        data: [5, 0],
        skin: "mf-2-1",
        desc: [`每天${G("+5")}银币`, `${G("+5")} silver a day`],
      },
      {
        level: 2,
        name: ["石制磨坊", "Stone Mill"],
        video: true,
        hp: 300,
        data: [7, 0],
        skin: "mf-2-2",
        desc: [`每天${G("+7")}银币`, `${G("+7")} silver a day`],
      },
    ],
  },
  {
    kind: 6,
    name: ["城墙", "Wall"],
    lockCose: 3,
    nodes: [
      {
        level: 1,
        name: ["城墙", "Wall"],
        cost: 7,
        hp: 500,
        branch: [2, 3],
        skin: "cq-1",
        desc: [
          `敌人无法跨越此建筑，升级后${G("增加血量")}`,
          `Enemies cannot cross it. Upgrade to ${G("raise its HP")}`,
        ],
      },
      {
        level: 2,
        name: ["木制城墙", "Wooden Wall"],
        cost: 7,
        hp: 700,
        skin: "cq-2-1",
        desc: [`血量${G(700)}，阻挡敌人前进`, `HP ${G(700)}, holds back the enemy`],
      },
      {
        level: 2,
        name: ["石制城墙", "Stone Wall"],
        video: true,
        hp: 1000,
        skin: "cq-2-2",
        desc: [`血量${G(1000)}，阻挡敌人前进`, `HP ${G(1000)}, holds back the enemy`],
      },
    ],
  },
];

/**
 * Flattens each kind's tree into a levelList whose links are numbers and not nested nodes,
 * registering the texts on the way. Within a kind, the node texts go into the book before the
 * kind's own name.
 */
export function buildBuildings(text: TextBook): Record<string, BuildEnumRow> {
  // The enum's zero value gets a bare row, with no name, cost or levels, so readers of the table
  // cannot count on those fields being there for every key.
  const rows: BuildEnumRow[] = [{ enumValue: 0, enumKey: MorvenholdEnumBuildEnum[0] }];
  // Row 0 has no name field, so only its key goes into the book, with no words in either language.
  text.keyOnly("BuildEnum_name_0");
  for (const k of KINDS) {
    const levelList: BuildLevelRow[] = k.nodes.map((n, i) => {
      // Counted from 1 to match the numbers in branch.
      const index = i + 1;
      // The Stone Arrow Tower, third node of kind 2, gets index 3, level 2, the key
      // BuildEnum_name_2_3, Icon "jz_2_3" and Hp 500. It has VedioCount 1 and neither
      // BuildSliverCost nor BranchBuild. Only kind 1, the castle, is drawn at a Zoom of 0.8.
      const row: BuildLevelRow = {
        ID: k.kind,
        index,
        level: n.level,
        Name: text.add(`BuildEnum_name_${k.kind}_${index}`, n.name[0], n.name[1]),
        LevelUpDescribe: text.add(`BuildEnum_LevelUpDescribe_${k.kind}_${index}`, n.desc[0], n.desc[1]),
        Icon: `jz_${k.kind}_${index}`,
        Skin: n.skin,
        Zoom: k.kind === 1 ? 0.8 : 1,
        Hp: n.hp,
      };
      // Compared with undefined, so that a cost of 0 would still be written. The optional fields
      // below are likewise added only when the node has them, which keeps absent keys out of the
      // row.
      if (n.cost !== undefined) row.BuildSliverCost = n.cost;
      // Copied, as Data is below, so that changing a finished row leaves KINDS as it was.
      if (n.branch) row.BranchBuild = n.branch.slice();
      // Goes with the castle's smaller Zoom above; each castle row gets an array of its own.
      if (k.kind === 1) row.Excursion = [0, -10];
      if (n.data) row.Data = n.data.slice();
      // The flag becomes a count of one; a false flag and a missing one give the same row.
      if (n.video) row.VedioCount = 1;
      return row;
    });
    rows.push({
      enumValue: k.kind,
      enumKey: MorvenholdEnumBuildEnum[k.kind],
      name: text.add(`BuildEnum_name_${k.kind}`, k.name[0], k.name[1]),
      lockCose: k.lockCose,
      levelList,
    });
  }
  // Keyed by enumValue, which runs from 0 to 6 here, so a building is found by its kind and not by
  // its place in a list.
  return keyed(rows, (r) => r.enumValue);
}
