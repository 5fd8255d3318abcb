// On the web a reload is the app's new start: the stored environment and token apply to it.
export function exitApp(): void {
  window.location.reload();
}
