// The layout check of a battle in Chinese (test/e2e/layoutBattle.ts).
import { battleLayout } from "./layoutBattle";

battleLayout("zh");
