export { dragArea } from './dragArea';
export { type PanMove, type PanOptions, PanRecognizer, type PanRelease, type PanStep } from './panRecognizer';
export { type PanHandlers, usePan } from './usePan';
export { attachPointers, type PointerAt, type PointerControl, type PointerHandlers, usePointers } from './usePointers';
