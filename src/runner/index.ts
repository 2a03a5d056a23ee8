// Every runner module, so that each component is registered before a runner prefab is made.
// The runner's Chinese labels look their texts up as they load.
import "../ui/TranstaLabel";

export * from "./TARN_App";
export * from "./TARN_Base";
export * from "./TARN_Bubble";
export * from "./TARN_BuffTips";
export * from "./TARN_Bullet";
export * from "./TARN_CardItem";
export * from "./TARN_Cards";
export * from "./TARN_Configs";
export * from "./TARN_DataMgr";
export * from "./TARN_Door";
export * from "./TARN_Enermy";
export * from "./TARN_PlayerMgr";
export * from "./TARN_PopUI";
export * from "./TARN_UIGame";
export * from "./TARN_UIGameView";
export * from "./TARN_UILottery";
export * from "./TARN_UIPause";
export * from "./TARN_UIResult";
export * from "./TARN_UISetting";
export * from "./TARN_UserData";
export * from "./TARNGameData";
export * from "./TARNGameEnumData";
