// The sheet frame is one of the shared controls; it is built in platform/ so that the dialogs of utils/ can use it too.
export { SafeBottomSheetWrapper, safeAreaInset } from '../platform/safe_area';
