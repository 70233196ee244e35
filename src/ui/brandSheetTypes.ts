import type { IconName } from './iconName';

export type SheetTone = 'neutral' | 'destructive' | 'success' | 'warning';

export interface SheetButton {
  label: string;
  onPress?: () => void;
  /** A filled button. */
  primary?: boolean;
  /** A primary button in the error red. */
  destructive?: boolean;
}

export interface SheetRequest {
  title: string;
  body?: string;
  tone?: SheetTone;
  /** No icon circle when absent. */
  icon?: IconName;
  /** Absent means one primary "OK" button without action. */
  buttons?: readonly SheetButton[];
  /** Names the sheet for tests and the browser suite; "brand-sheet" when absent. */
  testID?: string;
}

export interface ConfirmRequest {
  title: string;
  body?: string;
  destructive?: boolean;
  icon?: IconName;
  cancelLabel?: string;
  confirmLabel?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
}

export interface NotifyRequest {
  title: string;
  body?: string;
  tone?: SheetTone;
  icon?: IconName;
  acknowledgeLabel?: string;
}

export interface BrandSheet {
  show(request: SheetRequest): void;
  confirm(request: ConfirmRequest): void;
  notify(request: NotifyRequest): void;
  hide(): void;
}
