export {
  DEFAULT_APPEND_TO_RENDER,
  DEFAULT_MAX_BUFFER_SIZE,
  DEFAULT_RENDER_COUNT,
  DEFAULT_REQUEST_SIZE,
  type RequestNewData,
} from './bufferWindows';
export { fixedRowLayout, type RowLayout } from './rowLayout';
export { VirtualizedListWithBuffer, type VirtualizedListWithBufferProps } from './VirtualizedListWithBuffer';
