// The runner's components, loaded before any of its prefabs is made so that each one is registered.
import "./TARN_Bubble";
import "./TARN_BuffTips";
import "./TARN_Bullet";
import "./TARN_CardItem";
import "./TARN_Cards";
import "./TARN_Door";
import "./TARN_Enermy";
import "./TARN_UIGame";
import "./TARN_UIGameView";
import "./TARN_UILottery";
import "./TARN_UIPause";
import "./TARN_UIResult";
import "./TARN_UISetting";
import "../ui/TranstaLabel";
