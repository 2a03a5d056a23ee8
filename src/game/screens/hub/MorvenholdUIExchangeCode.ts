// Redeems a typed gift code: checked against the gift table, its validity and this device's use count.
import { CoreEnv } from "../../../core/CoreEnv";
import { type EditBox, type Node, registerComponent } from "../../../runtime/engine";
import { BaseUI } from "../../../ui/BaseUI";
import { MorvenholdUIID } from "../../data/MorvenholdConfig";
import { MorvenholdDataMgr } from "../../data/MorvenholdDataMgr";
import { MorvenholdPlayerMgr } from "../../data/MorvenholdPlayerMgr";
import { onTap, toast } from "./hubKit";
import {
  cleanGiftCode,
  GIFT_CODE_MAX,
  GiftRefusal,
  giftCounterKey,
  giftRefusal,
  giftRewards,
} from "./hubRules";

export class MorvenholdUIExchangeCode extends BaseUI {
  editName: EditBox | null = null;
  btnVideo: Node | null = null;
  btnClose: Node | null = null;
  private code = "";

  override init(code?: unknown): void {
    super.init();
    this.code = typeof code === "string" ? code.slice(0, GIFT_CODE_MAX) : "";
    if (this.editName) this.editName.text = this.code;
  }

  override onLoad(): void {
    if (this.editName) this.editName.text = this.code;
  }

  override start(): void {
    if (this.editName) {
      this.editName.maxLength = GIFT_CODE_MAX;
      // the box writes its placeholder over the label's own translation
      this.editName.placeholder = this.T(this.editName.placeholder);
      this.editName.text = this.code;
    }
    onTap(this.btnClose, () => this.closeUI(), this);
    onTap(this.btnVideo, () => this.openVideo(), this);
  }

  openVideo(): void {
    if (this.isclose) return;
    const why = this.redeem();
    if (why) toast(this.T(why), this.uid);
  }

  /** Grants the typed code, or answers why not; a refusal grants and counts nothing. */
  private redeem(): GiftRefusal | null {
    const code = cleanGiftCode(this.editName?.text ?? "");
    if (code === "") return GiftRefusal.Empty;
    const row = code === null ? null : MorvenholdDataMgr.getInstance().getCode(code);
    if (!row || code === null) return GiftRefusal.Unknown;
    const guide = MorvenholdPlayerMgr.getInstance().getGuideData();
    const key = giftCounterKey(code);
    const why = giftRefusal(row, CoreEnv.now(), guide.getTimeByKey(key));
    if (why) return why;
    const rewards = giftRewards(row);
    const granted = rewards.length > 0 ? MorvenholdPlayerMgr.getInstance().addRewards(rewards, 1) : [];
    // A gift that paid nothing is not a use: the player can come back once the table is mended.
    if (granted.length === 0) return GiftRefusal.NothingToGrant;
    this.openUI(MorvenholdUIID.UIGoldReward, granted);
    toast(this.T(row.gift_name), this.uid);
    guide.addTimeByKey(key);
    this.closeUI();
    return null;
  }
}

registerComponent("MorvenholdUIExchangeCode", MorvenholdUIExchangeCode, {
  editName: { type: "component", className: "EditBox", default: null },
  btnVideo: { type: "node", default: null },
  btnClose: { type: "node", default: null },
});

export default MorvenholdUIExchangeCode;
