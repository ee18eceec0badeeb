/** The view's modal alert. */
export function showAlert(text: string): void {
  window.alert(text);
}
