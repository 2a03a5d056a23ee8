// The UI framework. Importing it registers every framework component, so prefabs can name them.

export * from "../app/LanguageMgr";
export * from "./BaseButton";
export * from "./BaseCtrl";
export * from "./BaseUI";
export * from "./GradientColor";
export * from "./LabelPlus";
export * from "./LanguageToggle";
export * from "./LanugleInit";
export { Ln, type TextTable } from "./Ln";
export * from "./Lng";
export * from "./TextConfig";
export * from "./TextFormat";
export * from "./TouchEffectAni";
export * from "./TranstaLabel";
export * from "./TranstanImg";
export * from "./UIGuide";
export * from "./UIMgr";
export * from "./UITips";
export * from "./UITouch";
export * from "./UIUtils";
