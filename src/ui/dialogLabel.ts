/**
 * The name of a modal dialog for screen readers in the browser: react-native-web hands a
 * Modal's other props to the element with role "dialog", but the Modal's types list no
 * label. Android's modal ignores it; there the dialog is announced by its content.
 */
export function dialogLabelProps(label: string): object {
  return { 'aria-label': label };
}
