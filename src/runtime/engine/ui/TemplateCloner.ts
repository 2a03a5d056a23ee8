/*
 * Copies a node tree through a replaceable function. `cloneTemplate` calls whichever cloner is
 * installed at that moment, and installing null brings back the basic one, which builds each node,
 * then its components, then its children.
 */
import { Node } from "../core/Node";
import { getComponentInfo, getComponentName } from "../core/Registry";

/** Makes a copy of a node tree (the prefab layer installs the full clone with remapped references). */
export type TemplateCloner = (template: Node) => Node;

/** Fallback: node fields, attributes, registered component properties (shallow) and children. */
export const basicCloneTemplate: TemplateCloner = (src) => {
  const n = new Node(src.name);
  n.active = src.active;
  n.setPosition(src.x, src.y, src.z);
  n.setScale(src.scaleX, src.scaleY);
  n.angle = src.angle;
  n.setAnchorPoint(src.anchorX, src.anchorY);
  n.setContentSize(src.width, src.height);
  n.opacity = src.opacity;
  n.color = src.color;
  n.zIndex = src.zIndex;
  n.attrs = { ...src.attrs };
  for (const comp of src.components) {
    const name = getComponentName(comp);
    const info = name ? getComponentInfo(name) : undefined;
    // Components without a registered name or info are left out of the copy.
    if (!info) continue;
    const copy = n.addComponent(info.ctor);
    copy.enabled = comp.enabled;
    const from = comp as unknown as Record<string, unknown>;
    const to = copy as unknown as Record<string, unknown>;
    for (const key of Object.keys(info.props)) {
      const v = from[key];
      // Lists get their own array, but their elements and any node references are still those of
      // the template.
      to[key] = Array.isArray(v) ? [...v] : v;
    }
  }
  // Recurses into itself, not into the installed cloner.
  for (const c of src.children) n.addChild(basicCloneTemplate(c));
  return n;
};

let templateCloner: TemplateCloner = basicCloneTemplate;

export function setTemplateCloner(c: TemplateCloner | null): void {
  templateCloner = c ?? basicCloneTemplate;
}

export function cloneTemplate(template: Node): Node {
  return templateCloner(template);
}
