// The layout check of a battle in English (test/e2e/layoutBattle.ts).
import { battleLayout } from "./layoutBattle";

battleLayout("en");
