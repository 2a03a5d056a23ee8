// What the web build's developer scenes share: their bundles loaded, and a scene of camera and canvas.
import { Camera, Canvas, Node } from "../runtime/engine";

export { loadBundles as loadBundlesInOrder } from "../boot/AppWiring";

/** A scene with the camera and the canvas over the design area of `width` × `height`. */
export function cameraAndCanvas(name: string, width: number, height: number): { scene: Node; canvas: Node } {
  const scene = new Node(name);
  const camNode = new Node("Main Camera");
  camNode.setPosition(width / 2, height / 2);
  camNode.addComponent(Camera);
  scene.addChild(camNode);
  const canvas = new Node("Canvas");
  canvas.setContentSize(width, height);
  canvas.setPosition(width / 2, height / 2);
  canvas.addComponent(Canvas);
  scene.addChild(canvas);
  return { scene, canvas };
}
