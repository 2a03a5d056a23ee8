import { Component, registerComponent, Tween, tween } from "../runtime/engine";

const SECONDS = 0.45;

/**
 * The click effect's own animation, played whenever its node becomes active: the ring "quan" grows and
 * fades, the sparks "xi…" fly outwards along their angle and fade.
 */
export class TouchEffectAni extends Component {
  override onEnable(): void {
    this.play();
  }

  play(): void {
    for (const c of this.node.children) {
      Tween.stopAllByTarget(c);
      if (c.name === "quan") {
        c.scale = 0.3;
        c.opacity = 255;
        tween(c).to(SECONDS, { scale: 1.1, opacity: 0 }).start();
      } else if (c.name.startsWith("xi")) {
        const rad = ((c.angle + 90) * Math.PI) / 180;
        const r0 = 24;
        c.setPosition(Math.cos(rad) * r0, Math.sin(rad) * r0);
        c.opacity = 255;
        tween(c)
          .to(SECONDS, { x: Math.cos(rad) * (r0 + 36), y: Math.sin(rad) * (r0 + 36), opacity: 0 })
          .start();
      }
    }
  }
}

registerComponent("TouchEffectAni", TouchEffectAni, {});

export default TouchEffectAni;
