/** A button of the modal alert; "cancel" marks the one that backs out. */
export interface ModalAlertButton {
  text?: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}
