export { showVemlaConfirmDialog, type VemlaConfirmDialogOptions } from './confirm_dialog';
export {
  showVemLaDatePicker,
  VemLaDateSelection,
  type VemLaDatePickerOptions,
} from './date_picker/date_picker_sheet';
export { VemlaImageSource } from './image_viewer/image_source';
export { showVemlaImages, VemlaImageViewer } from './image_viewer/image_viewer';
export { hideVemlaNotice, resetVemlaNotices, showVemlaNotice } from './overlay/notice_store';
export { OverlayHost } from './overlay/overlay_host';
export { resetOverlayMotion, setOverlayMotionEnabled } from './overlay/overlay_motion';
export { resetOverlays, showOverlay, type OverlayControls } from './overlay/overlay_store';
export { showVemlaShareSheet } from './share_sheet';
