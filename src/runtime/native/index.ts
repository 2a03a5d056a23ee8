import { NativeBridge } from "./NativeBridge";

export {
  type NativeAnswer,
  NativeBridge,
  type NativeBridgeOptions,
  type NativeCall,
  type NativeCallback,
  type NativeOs,
  type NativeScript,
  parseJniSignature,
} from "./NativeBridge";

let current: NativeBridge | null = null;

/** The bridge the engine's static-method call goes through; a default Android bridge until one is set. */
export const nativeBridge = {
  get(): NativeBridge {
    current ??= new NativeBridge();
    return current;
  },
  set(b: NativeBridge | null): void {
    current = b;
  },
};
