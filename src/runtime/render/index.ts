// Browser-only: imported by the page entry and browser tests, never by headless code.
export { DomInput, keyCodeOf } from "./DomInput";
export { type Fit, type FitRule, fitFrame, pageToScreen, rasterScale, screenToPage } from "./fit";
export { Mirror, type MirrorHost, type MirrorStats } from "./Mirror";
export { TextureStore } from "./TextureStore";
export { WebAudioBackend } from "./WebAudioBackend";
export { type FrameStats, WebRenderer, type WebRendererOptions } from "./WebRenderer";
