// The kit's one entry point: screens take every control, the sheet and the banner from here.
export * from './theme';
export type { IconName } from './iconName';

export { Button } from './Button';
export { Call112Button } from './Call112Button';
export type { ButtonProps } from './Button';
export type { ButtonVariant } from './buttonLook';
export { Card } from './Card';
export type { CardProps } from './Card';
export { EmptyState } from './EmptyState';
export type { EmptyStateProps } from './EmptyState';
export { contrastRatio } from './contrast';
export { dialogLabelProps } from './dialogLabel';
export { Heading } from './Heading';
export type { HeadingProps } from './Heading';
export { headingLevelProps, type HeadingLevel } from './headingLevel';
export { Input } from './Input';
export type { InputProps } from './Input';
export { Row } from './Row';
export type { RowProps } from './Row';
export { ScreenContainer } from './ScreenContainer';
export type { ScreenContainerProps, ScreenEdge } from './ScreenContainer';
export { SectionHeader } from './SectionHeader';
export type { SectionHeaderProps } from './SectionHeader';
export { StarRating } from './StarRating';
export { Toggle } from './Toggle';
export type { ToggleColors, ToggleProps } from './Toggle';
export type { StarRatingProps } from './StarRating';

export { BrandSheetProvider } from './BrandSheetProvider';
export { useBrandSheet } from './brandSheetContext';
export type {
  BrandSheet,
  ConfirmRequest,
  NotifyRequest,
  SheetButton,
  SheetRequest,
  SheetTone,
} from './brandSheetTypes';

export { OfflineBanner } from './OfflineBanner';
export {
  getConnection,
  onConnectionRestored,
  subscribeConnection,
} from '../platform/connectivity/connectivity';
export type { ConnectionListener, ConnectionState } from '../platform/connectivity/connectivity';

export { PrivacyPolicyModal } from './PrivacyPolicyModal';
export type { PrivacyPolicyModalProps } from './PrivacyPolicyModal';

export { showModalAlert, type ModalAlertButton } from './modalAlert';

// Map views.
export { MLMapView, OSMMapView, escapeHtml } from './map';
export type {
  LineStringGeometry,
  MapMarker,
  MapMarkerKind,
  MapPolyline,
  MapRoute,
  MLMapViewHandle,
  MLMapViewProps,
  OSMMapViewProps,
} from './map';
