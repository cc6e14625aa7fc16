export { AccountPage, useAccountStyles } from './AccountPage';
export { AppColumn } from './AppColumn';
export { BackButton } from './BackButton';
export { Button, type ButtonProps, buttonShape } from './Button';
export { CheckBox, type CheckBoxProps } from './CheckBox';
export { COLORS, SOFT_SHADOW } from './colors';
export { type CountdownClock, CountdownClockContext } from './CountdownClockContext';
export { Dropdown, type DropdownItem, type DropdownProps } from './Dropdown';
export * from './icons';
export { ItemPreview, itemPreviewLength, type ItemPreviewProps, useItemPreviewLayout } from './ItemPreview';
export { pressOnEnterOrSpace } from './KeyDownEvent';
export { Layout, type LayoutProps } from './Layout';
export { LinkText, type LinkTextProps } from './LinkText';
export { ListNotice, type ListNoticeProps } from './ListNotice';
export { OutlineButton, type OutlineButtonProps } from './OutlineButton';
export { Popup, type PopupProps } from './Popup';
export { addTimeToDate, PressableTextWithTimer, type PressableTextWithTimerProps } from './PressableTextWithTimer';
export { ProgressBar, type ProgressBarProps } from './ProgressBar';
export { ScreenTitle, type ScreenTitleProps } from './ScreenTitle';
export { ShadowBox, type ShadowBoxProps } from './ShadowBox';
export { ShareButton } from './ShareButton';
export {
  DESIGN_HEIGHT_WIDTH,
  getAdaptiveStatusBarHeight,
  makeStyles,
  type Sizing,
  SizingProvider,
  useSizing,
} from './sizing';
export { TextHolder, type TextHolderImage, type TextHolderProps } from './TextHolder';
export { TextInput, type TextInputProps } from './TextInput';
export { useRestoreForm } from './useRestoreForm';
export * from './VirtualizedListWithBuffer';
