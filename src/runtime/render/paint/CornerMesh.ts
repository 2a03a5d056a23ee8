/*
 * Draws a textured quad whose corners can each have their own colour, using a small pixi mesh and
 * shader. The geometry is built once over three typed arrays; each `set` rewrites those arrays in
 * place, marks their buffers as changed and points the shader at the current texture. The owner
 * adds `mesh` to its display and calls `destroy` when done.
 */
import { Geometry, Mesh, Shader, type Texture, type TextureSource } from "pixi.js";
import type { Color } from "../../engine/math/Types";

/**
 * Corner colours arrive with straight alpha and are multiplied by it here, before interpolation,
 * as pixi blends premultiplied colours. A corner of red 1 and alpha 0.5 leaves as (0.5, 0, 0,
 * 0.5).
 */
const VERTEX = `
in vec2 aPosition;
in vec2 aUV;
in vec4 aColor;
out vec2 vUV;
out vec4 vColor;
uniform mat3 uProjectionMatrix;
uniform mat3 uWorldTransformMatrix;
uniform vec4 uWorldColorAlpha;
uniform mat3 uTransformMatrix;
uniform vec4 uColor;
void main(void) {
  mat3 mvp = uProjectionMatrix * uWorldTransformMatrix * uTransformMatrix;
  gl_Position = vec4((mvp * vec3(aPosition, 1.0)).xy, 0.0, 1.0);
  vUV = aUV;
  vColor = vec4(aColor.rgb * aColor.a, aColor.a) * uColor * uWorldColorAlpha;
}`;

const FRAGMENT = `
in vec2 vUV;
in vec4 vColor;
uniform sampler2D uTexture;
out vec4 finalColor;
void main(void) {
  finalColor = texture(uTexture, vUV) * vColor;
}`;

/**
 * A textured quad with a colour per corner (bottom-left, bottom-right, top-left, top-right), blended
 * across it: the four-corner colour of the engine's drawing components. Positions are y up.
 */
export class CornerMesh {
  readonly mesh: Mesh<Geometry, Shader>;
  private readonly positions = new Float32Array(8);
  private readonly uvs = new Float32Array(8);
  private readonly colors = new Float32Array(16);
  private readonly geometry: Geometry;

  constructor(texture: Texture) {
    // The buffers wrap these same arrays, so the arrays must be written into and not replaced. The
    // indices make two triangles that share the diagonal from bottom-left to top-right.
    this.geometry = new Geometry({
      attributes: {
        aPosition: { buffer: this.positions, format: "float32x2" },
        aUV: { buffer: this.uvs, format: "float32x2" },
        aColor: { buffer: this.colors, format: "float32x4" },
      },
      indexBuffer: new Uint32Array([0, 1, 3, 0, 3, 2]),
    });
    const shader = Shader.from({
      gl: { vertex: VERTEX, fragment: FRAGMENT },
      resources: { uTexture: texture.source },
    });
    this.mesh = new Mesh({ geometry: this.geometry, shader, texture });
  }

  /** Lays the quad over (x, y, w, h) and colours its corners (null corners take `fallback`). */
  set(
    texture: Texture,
    x: number,
    y: number,
    w: number,
    h: number,
    corners: readonly (Readonly<Color> | null)[],
    fallback: Readonly<Color>,
  ): void {
    const p = this.positions;
    // 0 bottom-left, 1 bottom-right, 2 top-left, 3 top-right
    p[0] = x;
    p[1] = y;
    p[2] = x + w;
    p[3] = y;
    p[4] = x;
    p[5] = y + h;
    p[6] = x + w;
    p[7] = y + h;
    const t = texture.uvs;
    const uv = this.uvs;
    // Pixi numbers a texture's corners from its top-left: 0, 1, 2, 3 run top-left, top-right,
    // bottom-right, bottom-left. Taking 3, 2, 0, 1 keeps the picture upright in y-up space.
    uv[0] = t.x3;
    uv[1] = t.y3;
    uv[2] = t.x2;
    uv[3] = t.y2;
    uv[4] = t.x0;
    uv[5] = t.y0;
    uv[6] = t.x1;
    uv[7] = t.y1;
    const c = this.colors;
    for (let i = 0; i < 4; i++) {
      const k = corners[i] ?? fallback;
      c[i * 4] = k.r / 255;
      c[i * 4 + 1] = k.g / 255;
      c[i * 4 + 2] = k.b / 255;
      c[i * 4 + 3] = k.a / 255;
    }
    // Writing to the arrays does not reach the GPU by itself; each buffer has to be told that its
    // data changed.
    this.geometry.getBuffer("aPosition").update();
    this.geometry.getBuffer("aUV").update();
    this.geometry.getBuffer("aColor").update();
    this.setSource(texture.source);
    this.mesh.texture = texture;
  }

  private setSource(source: TextureSource): void {
    if (this.mesh.shader && this.mesh.shader.resources.uTexture !== source)
      this.mesh.shader.resources.uTexture = source;
  }

  destroy(): void {
    // The mesh does not destroy a geometry it was given, so that is done separately.
    this.mesh.destroy({ children: true });
    this.geometry.destroy();
  }
}
