// What every role on the road shares: state, type, ids, collision memory, the downward move, rectangles.
import { Rect, registerComponent, Vec2 } from "../runtime/engine";
import { BaseCtrl } from "../ui/BaseCtrl";
import { emTARNHitState, emTARNRoleState, type emTARNRoleType } from "./TARN_Configs";
import { TARN_PlayerMgr } from "./TARN_PlayerMgr";

const scratch = new Vec2();

export class TARN_Base extends BaseCtrl {
  protected _state = emTARNRoleState.None;
  protected _roleType: emTARNRoleType | undefined = undefined;
  protected _tagID = 0;
  protected _groupID = 0;
  protected _speed = 100;
  protected _moveSpeed = 100;
  protected _colliderTagIds: number[] = [];
  protected _colliderGroupIds: number[] = [];
  // The lists keep every entry; the sets answer membership without a scan, since a tough enemy can be
  // struck by thousands of swords.
  private readonly _tagSet = new Set<number>();
  private readonly _groupSet = new Set<number>();

  getRoleType(): emTARNRoleType | undefined {
    return this._roleType;
  }

  setRoleState(state: emTARNRoleState): void {
    this._state = state;
  }

  getRoleState(): emTARNRoleState {
    return this._state;
  }

  get isDie(): boolean {
    return this._state === emTARNRoleState.Die;
  }
  get isIdle(): boolean {
    return this._state === emTARNRoleState.Idle;
  }
  get isMove(): boolean {
    return this._state === emTARNRoleState.Move;
  }
  get isAttack(): boolean {
    return this._state === emTARNRoleState.Attack;
  }
  get isUseful(): boolean {
    return this._state !== emTARNRoleState.None && this._state !== emTARNRoleState.Die;
  }

  initTagID(): void {
    this._tagID = TARN_PlayerMgr.getInstance().getTagID();
  }

  getTagID(): number {
    return this._tagID;
  }

  setGroupID(id: number): void {
    this._groupID = id;
  }

  getGroupID(): number {
    return this._groupID;
  }

  addColliderTagID(id: number): void {
    this._colliderTagIds.push(id);
    this._tagSet.add(id);
  }

  hasColliderTagID(id: number): boolean {
    return this._tagSet.has(id);
  }

  addColliderGroupID(id: number): void {
    this._colliderGroupIds.push(id);
    this._groupSet.add(id);
  }

  hasColliderGroupID(id: number): boolean {
    return this._groupSet.has(id);
  }

  /** Down the road; lower roles draw over higher ones. */
  updatePos(dt: number): void {
    const n = this.node;
    n.y -= dt * this._moveSpeed;
    n.zIndex = Math.round(2000 - n.y);
  }

  getSize(): { width: number; height: number } {
    return { width: this.node.width, height: this.node.height };
  }

  getScaledSize(): { width: number; height: number } {
    const n = this.node;
    return { width: n.width * n.scaleX, height: n.height * n.scaleY };
  }

  getScaledWidth(): number {
    return this.node.width * this.node.scaleX;
  }

  getScaledHeight(): number {
    return this.node.height * this.node.scaleY;
  }

  /** The node's rectangle in world space, the extra sizes added before scaling. */
  getWorldColldierRect(extraW = 0, extraH = 0, out: Rect = new Rect()): Rect {
    const n = this.node;
    return this.placeRect((n.width + extraW) * n.scaleX, (n.height + extraH) * n.scaleY, out);
  }

  /** A rectangle of a given size on the node; 0 or nothing takes the scaled node size. */
  getWorldFixedRect(width = 0, height = 0, out: Rect = new Rect()): Rect {
    const n = this.node;
    return this.placeRect(width || n.width * n.scaleX, height || n.height * n.scaleY, out);
  }

  protected placeRect(w: number, h: number, out: Rect): Rect {
    const n = this.node;
    const parent = n.parent;
    const p = parent ? parent.convertToWorldSpaceAR(n.x, n.y, scratch) : scratch.set(n.x, n.y);
    out.x = p.x - n.anchorX * w;
    out.y = p.y - n.anchorY * h;
    out.width = w;
    out.height = h;
    return out;
  }

  getWorldPos(x = 0, y = 0, out: Vec2 = new Vec2()): Vec2 {
    return this.node.convertToWorldSpaceAR(x, y, out);
  }

  bulletHited(_bullet: TARN_Base, _damage: number, _hitCount: number): emTARNHitState {
    return emTARNHitState.None;
  }

  removeFromScreen(): void {}
}

registerComponent("TARN_Base", TARN_Base, {});
