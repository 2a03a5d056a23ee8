/*
 * Turns an item count into cell centres in the node's own coordinates and, if asked, into placed
 * copies of a template. init stores the count, then one of the two position methods calls prepare,
 * which empties the list, resizes the node and returns the shared quantities, and fills itemPosArr
 * in index order. Only after that may initLayout run, since it reads those positions. The lookups
 * test an index against the stored count, because the pool of copies can be longer than the
 * current grid.
 */
import {
  Component,
  EventHandler,
  HorizontalDirection,
  instantiate,
  Layout,
  type Node,
  registerComponent,
  Size,
  Vec2,
  VerticalDirection,
} from "../../runtime/engine";

/**
 * The constant and the type share one name, so callers import a single name for both the values
 * and the annotation; the three pairs below do the same.
 */
export const UtilLayoutType = { Row: 1, Col: 2 } as const;
export type UtilLayoutType = (typeof UtilLayoutType)[keyof typeof UtilLayoutType];

export const RowAlignType = { LEFT: 1, CENTER: 2, RIGHT: 3 } as const;
export type RowAlignType = (typeof RowAlignType)[keyof typeof RowAlignType];

export const ColAlignType = { Top: 1, CENTER: 2, Bottom: 3 } as const;
export type ColAlignType = (typeof ColAlignType)[keyof typeof ColAlignType];

export const LayoutTemplateType = { NODE: 1, SIZE: 2 } as const;
export type LayoutTemplateType = (typeof LayoutTemplateType)[keyof typeof LayoutTemplateType];

/** Margins, spacings and directions, taken from the engine layout (which is only configuration here). */
interface GridSettings {
  L: number;
  R: number;
  T: number;
  B: number;
  sx: number;
  sy: number;
  rtl: boolean;
  btt: boolean;
}

/** What one computation needs: the cell, the line counts and the resized node's top-left corner. */
interface Grid extends GridSettings {
  count: number;
  w: number;
  h: number;
  /**
   * Rows in row mode, columns in column mode; perLine is the number of cells in a full one.
   */
  lines: number;
  perLine: number;
  width: number;
  height: number;
  /**
   * Left and top edge measured from the node's anchor: a node 540 × 210 with a centred anchor has
   * ox −270 and oy 105.
   */
  ox: number;
  oy: number;
}

/**
 * Computes a grid of cell positions for an item count, resizes its node to fit the grid exactly and, in
 * template mode, fills the cells with copies of a template node. The engine layout on the same node is
 * switched off and read only for its margins, spacings and directions.
 */
export class MorvenholdUtilLayout extends Component {
  layoutType: UtilLayoutType = UtilLayoutType.Row;
  rowAlign: RowAlignType = RowAlignType.CENTER;
  colAlign: ColAlignType = ColAlignType.CENTER;
  templateType: LayoutTemplateType = LayoutTemplateType.NODE;
  tmpNode: Node | null = null;
  /**
   * The cell size in SIZE mode; in NODE mode the template's own size is used instead.
   */
  ndSize: Size = new Size(109, 111);
  /**
   * Cells per row, or per column in column mode; 0 means no limit, so everything goes into one
   * line.
   */
  maxCol = 0;
  selectedEvent: EventHandler | null = new EventHandler();

  ctrLayout: Layout | null = null;
  /**
   * Undefined until the first init, which makes both lookups answer undefined.
   */
  layLen: number | undefined = undefined;
  itemPosArr: Vec2[] = [];
  /**
   * A pool indexed like the cells. It does not shrink with the count: surplus copies stay in it,
   * inactive, for a later init.
   */
  nodeList: Node[] = [];

  override onLoad(): void {
    this.takeLayout();
  }

  init(count: number): void {
    // Covers a call made before onLoad has run.
    if (!this.ctrLayout) this.takeLayout();
    this.layLen = count;
    if (this.layoutType === UtilLayoutType.Col) this.calcColPositions();
    else this.calcRowPositions();
    if (this.templateType === LayoutTemplateType.NODE) this.initLayout();
  }

  /**
   * Hands out the stored vector itself, so a caller that changes it changes the grid's own
   * position.
   */
  getPos(index: number): Vec2 | undefined {
    if (!this.inRange(index)) return undefined;
    return this.itemPosArr[index];
  }

  getItemNode(index: number): Node | undefined {
    if (!this.inRange(index)) return undefined;
    return this.nodeList[index];
  }

  initLayout(): void {
    const len = this.layLen ?? 0;
    // Runs over the longer of pool and count, so that copies beyond a smaller count are switched
    // off.
    const n = Math.max(this.nodeList.length, len);
    for (let i = 0; i < n; i++) {
      if (i < len) {
        const pos = this.itemPosArr[i];
        let copy: Node | undefined = this.nodeList[i];
        // True for a cell that has no copy yet and for one whose copy is no longer valid; both get
        // a new one in the same slot.
        if (!copy?.isValid) {
          // With no template to copy, the pass ends here and later cells are left as they are.
          if (!this.tmpNode) return;
          copy = instantiate(this.tmpNode);
          this.node.addChild(copy);
          this.nodeList[i] = copy;
        }
        copy.active = true;
        if (pos) copy.setPosition(pos.x, pos.y);
        // Comes last so that the handler finds the copy already active and in place. It runs for
        // every cell on each init, for reused copies too.
        this.selectedEvent?.emit([copy, i]);
      } else {
        const copy = this.nodeList[i];
        if (copy) copy.active = false;
      }
    }
  }

  calcRowPositions(): void {
    const g = this.prepare();
    const rowYs: number[] = [];
    const y0 = g.oy - g.h / 2 - g.T;
    for (let r = 0; r < g.lines; r++) rowYs.push(y0 - r * (g.h + g.sy));
    // Moves the first items to the bottom row; the short row, filled last, then ends up at the
    // top.
    if (g.btt) rowYs.reverse();
    let remaining = g.count;
    for (let r = 0; r < g.lines; r++) {
      const n = Math.min(remaining, g.perLine);
      let x0: number;
      if (this.rowAlign === RowAlignType.LEFT) {
        x0 = g.ox + g.L + g.w / 2;
      } else if (this.rowAlign === RowAlignType.RIGHT) {
        // The shift counts the missing cells against maxCol, not against the row's own length.
        x0 = g.ox + g.L + g.w / 2 + (this.maxCol - n) * (g.w + g.sx);
      } else {
        // A short row is centred by its own length: two cells of 100 with a gap of 10 span 210, so
        // in a node 540 wide the first centre is −270 + 270 − 105 + 50 = −55.
        const rowWidth = g.w * n + (n - 1) * g.sx;
        x0 = g.ox + g.L + (g.width - g.L - g.R) / 2 - rowWidth / 2 + g.w / 2;
      }
      for (let j = 0; j < n; j++) {
        const p = new Vec2(x0 + j * (g.w + g.sx), rowYs[r]);
        // Inserting at the row's first index pushes its earlier cells back, so the lowest index
        // ends up rightmost. This relies on all rows before it being full, as r × perLine is then
        // where the row begins.
        if (g.rtl) this.itemPosArr.splice(r * g.perLine, 0, p);
        else this.itemPosArr.push(p);
      }
      remaining -= n;
    }
  }

  calcColPositions(): void {
    const g = this.prepare();
    const colXs: number[] = [];
    const x0 = g.ox + g.w / 2 + g.L;
    for (let c = 0; c < g.lines; c++) colXs.push(x0 + c * (g.w + g.sx));
    // Only the columns change places here; the order inside a column is left to btt below.
    if (g.rtl) colXs.reverse();
    let remaining = g.count;
    for (let c = 0; c < g.lines; c++) {
      const n = Math.min(remaining, g.perLine);
      let y0: number;
      if (this.colAlign === ColAlignType.Top) {
        y0 = g.oy - g.T - g.h / 2;
      } else if (this.colAlign === ColAlignType.Bottom) {
        // Counts missing cells against maxCol as well: one of two cells 80 high with gap 20 starts
        // at 90 − 40 − 1 × 100 = −50.
        y0 = g.oy - g.T - g.h / 2 - (this.maxCol - n) * (g.h + g.sy);
      } else {
        const colHeight = g.h * n + (n - 1) * g.sy;
        y0 = g.oy - g.T - (g.height - g.T - g.B) / 2 + colHeight / 2 - g.h / 2;
      }
      for (let i = 0; i < n; i++) {
        const p = new Vec2(colXs[c], y0 - i * (g.h + g.sy));
        // Same insertion as in row mode: the column's lowest index ends up at the bottom.
        if (g.btt) this.itemPosArr.splice(c * g.perLine, 0, p);
        else this.itemPosArr.push(p);
      }
      remaining -= n;
    }
  }

  private inRange(index: number): boolean {
    return this.layLen !== undefined && index >= 0 && index < this.layLen;
  }

  private takeLayout(): void {
    this.ctrLayout = this.getComponent(Layout);
    // An enabled engine layout would arrange the children itself and compete with the positions
    // set here.
    if (this.ctrLayout) this.ctrLayout.enabled = false;
  }

  /**
   * Read afresh for every computation, so a changed margin or spacing takes effect at the next
   * init. Without an engine layout all of them are 0.
   */
  private settings(): GridSettings {
    const l = this.ctrLayout;
    if (!l) return { L: 0, R: 0, T: 0, B: 0, sx: 0, sy: 0, rtl: false, btt: false };
    return {
      L: l.paddingLeft,
      R: l.paddingRight,
      T: l.paddingTop,
      B: l.paddingBottom,
      sx: l.spacingX,
      sy: l.spacingY,
      rtl: l.horizontalDirection === HorizontalDirection.RIGHT_TO_LEFT,
      btt: l.verticalDirection === VerticalDirection.BOTTOM_TO_TOP,
    };
  }

  /** Empties the position list, sizes the node to the grid and answers the common quantities. */
  private prepare(): Grid {
    // The position methods only add to the list, so old cells would otherwise stay in front. The
    // array object itself is kept.
    this.itemPosArr.length = 0;
    const s = this.settings();
    const count = Math.max(0, Math.floor(this.layLen ?? 0));
    let w: number;
    let h: number;
    if (this.templateType === LayoutTemplateType.NODE) {
      w = this.tmpNode?.width ?? 0;
      h = this.tmpNode?.height ?? 0;
    } else {
      w = this.ndSize.width;
      h = this.ndSize.height;
    }
    let lines: number;
    let perLine: number;
    if (this.maxCol === 0) {
      lines = 1;
      perLine = count;
    } else {
      // For 7 items and maxCol 5 this gives 2 lines of 5. For 3 items perLine is 3, so the node is
      // no wider than its cells.
      lines = Math.ceil(count / this.maxCol);
      perLine = Math.min(count, this.maxCol);
    }
    // Any value other than Col counts as row mode, matching the choice made in init.
    const rowMode = this.layoutType !== UtilLayoutType.Col;
    const across = rowMode ? perLine : lines;
    const down = rowMode ? lines : perLine;
    let width = w * across + (across - 1) * s.sx + s.L + s.R;
    let height = h * down + (down - 1) * s.sy + s.T + s.B;
    if (count === 0) {
      // No cells: only the margins are left (the formulas would count minus one spacing).
      width = s.L + s.R;
      height = s.T + s.B;
    }
    const node = this.node;
    node.setContentSize(width, height);
    return {
      ...s,
      count,
      w,
      h,
      lines,
      perLine,
      width,
      height,
      ox: -width * node.anchorX,
      oy: height * (1 - node.anchorY),
    };
  }
}

// The defaults repeat the field initialisers above, so a change to one belongs in both places.
registerComponent("MorvenholdUtilLayout", MorvenholdUtilLayout, {
  layoutType: { type: "enum", enumValues: UtilLayoutType, default: UtilLayoutType.Row },
  rowAlign: { type: "enum", enumValues: RowAlignType, default: RowAlignType.CENTER },
  colAlign: { type: "enum", enumValues: ColAlignType, default: ColAlignType.CENTER },
  templateType: { type: "enum", enumValues: LayoutTemplateType, default: LayoutTemplateType.NODE },
  tmpNode: { type: "node", default: null },
  ndSize: { type: "size", default: new Size(109, 111) },
  maxCol: { type: "number", default: 0 },
  selectedEvent: { type: "event-handler", default: new EventHandler() },
});
