/**
 * Fixed interface texts. Each value is the Chinese wording, which is also the key of its translations;
 * callers show `StringFormat(T(entry), …)`.
 */
export enum TextConfig {
  No = "第{0}名",
  SelectItem = "请选择一个道具",
  Guide3 = "点击这里继续",
  StageLockTip = "通关第{0}关后开启",
  LoadingRes = "加载资源",
  NetError = "网络异常，请稍后再试",
  LanguageRestart = "重启游戏后切换语言",
  ComingSoon = "敬请期待",
}
